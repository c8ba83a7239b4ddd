/**
 * @jest-environment ./test/zoneEnv.js
 * @jest-environment-options {"timeZone": "Asia/Baghdad"}
 */
import { zoneCases } from '../../test/zoneCases';

zoneCases('Asia/Baghdad');
