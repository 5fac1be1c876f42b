// @ts-check
// Upload bodies being received: the bytes that have arrived and wait, in memory, for the rest
// of their body. They are counted as they arrive, per address, per network and in all, and
// given back once the answer has gone. A body is counted by what it has sent, not by what it
// declares: a client that announces 2 MiB and sends one byte holds one byte, so sockets that
// stall after their headers (each one is closed by the request timeout anyway) cannot take the
// room everyone's uploads need. To fill the room, a sender must really send the bytes, from
// many networks at once, and each network may hold only its share.
import { Transform } from 'node:stream';

/** @typedef {{ total: number, perNetwork: number, perAddress: number }} InFlightCaps */
/** @typedef {'ok' | 'address' | 'network' | 'total'} Verdict */

/**
 * The counts, by key.
 * @param {InFlightCaps} caps
 */
export function bodiesInFlight(caps) {
  /** @type {Map<string, number>} */
  const byAddress = new Map();
  /** @type {Map<string, number>} */
  const byNetwork = new Map();
  let total = 0;
  /** @param {Map<string, number>} map @param {string} key @param {number} bytes */
  const give = (map, key, bytes) => {
    const left = (map.get(key) ?? 0) - bytes;
    if (left > 0) map.set(key, left);
    else map.delete(key);
  };
  return {
    /**
     * Takes room for `bytes` more of a body from `host` in `group`, or says which cap is full.
     * @param {string} host @param {string} group @param {number} bytes
     * @returns {Verdict}
     */
    reserve(host, group, bytes) {
      const mine = byAddress.get(host) ?? 0;
      if (mine + bytes > caps.perAddress) return 'address';
      const network = byNetwork.get(group) ?? 0;
      if (network + bytes > caps.perNetwork) return 'network';
      if (total + bytes > caps.total) return 'total';
      byAddress.set(host, mine + bytes);
      byNetwork.set(group, network + bytes);
      total += bytes;
      return 'ok';
    },
    /** @param {string} host @param {string} group @param {number} bytes */
    release(host, group, bytes) {
      if (bytes <= 0) return;
      give(byAddress, host, bytes);
      give(byNetwork, group, bytes);
      total -= bytes;
    },
    get total() {
      return total;
    },
  };
}

/**
 * A `preParsing` hook that counts each body's bytes as they arrive and refuses the chunk that
 * would pass a cap: 429 when the sender's own address or network holds too much (it may try
 * again once its other uploads are in), 503 when everyone together does.
 * @param {ReturnType<typeof bodiesInFlight>} inFlight
 * @param {(request: import('fastify').FastifyRequest) => { host: string, group: string }} clientOf
 * @returns {import('fastify').preParsingHookHandler}
 */
export function countBodies(inFlight, clientOf) {
  return (request, reply, payload, done) => {
    // Most requests (every GET) have no body at all.
    if (!request.headers['transfer-encoding'] && !(Number(request.headers['content-length']) > 0))
      return done(null, payload);
    const { host, group } = clientOf(request);
    let held = 0;
    reply.raw.once('close', () => {
      inFlight.release(host, group, held);
      held = 0;
    });
    const counted = new Transform({
      transform(chunk, _encoding, next) {
        const verdict = inFlight.reserve(host, group, chunk.length);
        if (verdict === 'ok') {
          held += chunk.length;
          return next(null, chunk);
        }
        reply.header('Connection', 'close');
        next(
          Object.assign(new Error('too many bodies under way'), {
            statusCode: verdict === 'total' ? 503 : 429,
          }),
        );
      },
    });
    payload.on('error', (error) => counted.destroy(error));
    done(null, payload.pipe(counted));
  };
}
