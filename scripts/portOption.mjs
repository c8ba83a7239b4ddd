// The port a tool listens on, as its command line or the environment names it: `--port N` (or
// `--port=N`) first, then PORT. Undefined when neither names one.

/**
 * @param {readonly string[]} argv the tool's arguments, after the script's name
 * @param {Record<string, string | undefined>} env
 * @returns {number | undefined}
 */
export function portOption(argv, env) {
  const i = argv.findIndex((a) => a === '--port' || a.startsWith('--port='));
  const text = i < 0 ? env.PORT : argv[i].startsWith('--port=') ? argv[i].slice('--port='.length) : argv[i + 1];
  if (i < 0 && !text) return undefined;
  const port = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`${i < 0 ? 'PORT' : '--port'} wants a port number from 1 to 65535, not "${text}"`);
  return port;
}
