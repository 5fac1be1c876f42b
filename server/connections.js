// @ts-check
// The server's sockets: how many one address and everyone together may hold open, and a quick
// end when the server stops. Without a cap, one client opening thousands of idle sockets takes
// every file descriptor and every other client is turned away; with one, its extra sockets are
// closed as they arrive and the others never notice.
import { readFileSync } from 'node:fs';
import { addressKey } from './budgets.js';

/** @typedef {import('node:net').Socket} Socket */
/** @typedef {import('node:net').Server} NetServer */

/** Sockets per address by default: a phone opens a few; a whole office behind one address more. */
export const DEFAULT_PER_ADDRESS = 64;

/**
 * The default cap on all sockets: 4096, or fewer when the process may open fewer files (the
 * database, the log and the app's files need some too).
 * @param {string} [limits]  the text of /proc/self/limits, where the system has it
 */
export function defaultTotal(limits) {
  let text = limits;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      text = '';
    }
  }
  const soft = Number(/^Max open files\s+(\d+)/m.exec(text)?.[1]);
  return Number.isFinite(soft) && soft > 0 ? Math.max(16, Math.min(4096, soft - 256)) : 4096;
}

/**
 * Watches a server's sockets.
 * @param {NetServer} server  an http or https server
 * @param {{ total: number, perAddress: number }} caps  perAddress 0 = no cap per address (the
 *   right choice behind a proxy, whose one address carries every client)
 */
export function guardConnections(server, caps) {
  /** @type {Map<string, number>} */
  const perAddress = new Map();
  /** Every accepted socket (for TLS, the socket under the encrypted one). */
  /** @type {Set<Socket>} */
  const open = new Set();
  /** The encrypted socket over each accepted one, once its TLS greeting is done. */
  /** @type {WeakMap<Socket, Socket>} */
  const secured = new WeakMap();
  let closing = false;

  server.maxConnections = caps.total;
  server.on('connection', (/** @type {Socket} */ socket) => {
    if (closing) {
      socket.destroy();
      return;
    }
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (perAddress.get(key) ?? 0) + 1;
    if (caps.perAddress > 0 && count > caps.perAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(key, count);
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left > 0) perAddress.set(key, left);
      else perAddress.delete(key);
    });
  });

  server.on('secureConnection', (/** @type {Socket & { _parent?: Socket }} */ socket) => {
    if (socket._parent) secured.set(socket._parent, socket);
  });

  /**
   * The answer under way on a socket whose request has arrived whole, if any (Node keeps the
   * answer being written on the socket that carries it).
   * @param {Socket} socket
   */
  const answering = (socket) => {
    const http = /** @type {Socket & { _httpMessage?: import('node:http').ServerResponse }} */ (
      secured.get(socket) ?? socket
    );
    const response = http._httpMessage;
    return response && response.req?.complete ? response : null;
  };

  return {
    /** Sockets open now. */
    get size() {
      return open.size;
    },
    /**
     * Closes every socket that is not being answered (idle ones, and those still sending
     * their request, its body or their TLS greeting); the ones being answered close once their
     * answer is out, or after `graceMs` at the latest.
     * @param {number} graceMs
     */
    shutdown(graceMs) {
      closing = true;
      for (const socket of open) {
        const response = answering(socket);
        if (response) response.once('close', () => socket.destroy());
        else socket.destroy();
      }
      if (open.size > 0) {
        const timer = setTimeout(() => {
          for (const socket of open) socket.destroy();
        }, graceMs);
        timer.unref();
      }
    },
  };
}
