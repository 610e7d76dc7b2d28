// On a phone every screen is on the device already, so the home pages' loads start straight away.
export { startHomeLoads } from './home_loads';
