// @ts-check
// Upload bodies being received: the bytes that have arrived and wait, in memory, for the rest
// of their body. They are counted as they arrive, per address, per network and in all, and
// given back once the answer has gone. A body is counted by what it has sent, not by what it
// declares: a client that announces 2 MiB and sends one byte holds one byte, so sockets that
// stall after their headers (each one is closed by the request timeout anyway) cannot take the
// room everyone's uploads need. To fill the room, a sender must really send the bytes, from
// many networks at once, and each network may hold only its share.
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
 * Receives a JSON body, kept as the bytes that arrived: it counts each chunk as it comes and
 * refuses the one that would pass a cap: 429 when the sender's own address or network holds
 * too much (it may try again once its other uploads are in), 503 when everyone together does,
 * 413 past `maxBody`. The room is given back once the answer has gone.
 * @param {ReturnType<typeof bodiesInFlight>} inFlight
 * @param {number} maxBody
 * @param {import('node:http').IncomingMessage} payload  the request, with its body to come
 * @param {import('node:http').ServerResponse} answer  the answer under way to it
 * @param {{ host: string, group: string }} client
 * @param {(error: Error | null, body?: Buffer) => void} done
 */
export function receiveBody(inFlight, maxBody, payload, answer, client, done) {
  const declared = Number(payload.headers['content-length']);
  if (declared > maxBody) return done(failure(413, 'body too large'), undefined);
  const { host, group } = client;
  /** @type {Buffer[]} */
  const chunks = [];
  let held = 0;
  let settled = false;
  // Once the answer has gone (or the socket has closed under it).
  answer.once('close', () => {
    inFlight.release(host, group, held);
    held = 0;
  });
  /** @param {Error | null} error @param {Buffer} [body] */
  const finish = (error, body) => {
    if (settled) return;
    settled = true;
    payload.removeListener('data', onData);
    payload.removeListener('end', onEnd);
    payload.removeListener('error', onError);
    if (error) {
      // What is left of the body is not read: the socket closes after the answer.
      done(error, undefined);
    } else done(null, body);
  };
  /** @param {Buffer} chunk */
  const onData = (chunk) => {
    if (held + chunk.length > maxBody) return finish(failure(413, 'body too large'));
    const verdict = inFlight.reserve(host, group, chunk.length);
    if (verdict !== 'ok') {
      return finish(failure(verdict === 'total' ? 503 : 429, 'too many bodies under way'));
    }
    held += chunk.length;
    chunks.push(chunk);
  };
  const onEnd = () => {
    if (Number.isInteger(declared) && declared !== held) {
      return finish(failure(400, 'body shorter than its length'));
    }
    finish(null, chunks.length === 1 ? Buffer.from(chunks[0]) : Buffer.concat(chunks, held));
  };
  const onError = (/** @type {Error} */ error) => finish(Object.assign(error, { statusCode: 400 }));
  payload.on('data', onData);
  payload.on('end', onEnd);
  payload.on('error', onError);
}

/** @param {number} statusCode @param {string} message */
const failure = (statusCode, message) => Object.assign(new Error(message), { statusCode });
