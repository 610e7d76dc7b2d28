// The app reads its settings from EXPO_PUBLIC_* variables; tests take the demo values of .env,
// read by the same reader as the demo server's, so both see the same values.
import { readEnvironment } from '../server/src/config/settings';

Object.assign(process.env, readEnvironment(process.env));
