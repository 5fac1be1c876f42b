// The QR code library in a module of its own, so that the build gives it a chunk of its own,
// loaded only when a scenario is shared.
export { encode } from 'uqr';
