// The error lines' icon, a plain import on a phone; the browser's file beside this one takes it
// from the bundle of what the sign-in does not draw at once.
export { default as ErrorIcon } from '../../assets/icons/Error.svg';
