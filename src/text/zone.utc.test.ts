/**
 * @jest-environment ./test/zoneEnv.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { zoneCases } from '../../test/zoneCases';

zoneCases('UTC');
