// The toast host, drawn from the first screen on. On a phone it is a plain import; the browser's
// file beside this one draws it once the later screens' bundle, which holds it, has come.
export { ToastHost as ToastSlot } from './components/toast_host';
