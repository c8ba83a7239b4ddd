/**
 * @jest-environment ./test/zoneEnv.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { zoneCases } from '../../test/zoneCases';

zoneCases('America/Los_Angeles');
