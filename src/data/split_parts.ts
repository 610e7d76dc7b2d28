// What the screens and the data layer ask of the browser's bundle split (see the browser's file
// beside this one). On a phone every module is on the device already, so the home pages' loads
// start straight away.
export { startHomeLoads } from './home_loads';
export { DataHolderContext, type DataHolder } from './data_holder';
