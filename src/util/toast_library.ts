// On a phone the toast library is on the device with everything else.
export { displayToast } from './toast_display';
