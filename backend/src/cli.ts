/*
 * Turns the raw argument list into one object of option values, or throws a UsageError whose
 * message fits on a line. The option table drives both the parsing and the type of the result, so
 * an entry added there reaches SandboxArgs without further edits, while the help text is separate
 * and has to be changed by hand. Parsing comes first, then the checks on mode, speed, token
 * lifetime and port. Numbers are only checked here: they leave as the strings they came in as.
 */
import { parseArgs } from 'node:util';

/** What `npm run sandbox -- --help` prints. */
export const USAGE = `Usage: npm run sandbox -- [options]

The sandbox backend of the customer app: its REST API, a simulated world of drivers, and
stand-ins for the geocoders and the map tiles.

Options:
  --port N                  port to listen on (default 4010)
  --host H                  address to listen on (default 127.0.0.1; 0.0.0.0 for the network)
  --data-dir D              keep the data in D (default $XDG_DATA_HOME/zunor-sandbox,
                            or ~/.local/share/zunor-sandbox)
  --memory                  keep nothing on disk
  --mode auto|manual        auto: the simulated drivers answer by themselves (default);
                            manual: the control API (/dev/...) moves every order
  --speed X                 how much faster the simulated world runs (default 1)
  --access-ttl S            seconds an access token lives (default 900)
  --no-control              no control API (/dev/...)
  --web-base URL            the address the share links start with
  --trust-proxy LIST        addresses or CIDR ranges of the reverse proxies whose
                            X-Forwarded-For is believed (default: none)
  --gateway-url URL         the card gateway's API (default: the stand-in inside the sandbox;
                            GATEWAY_SECRET_KEY and GATEWAY_WEBHOOK_SECRET give its keys)
  --fcm-service-account F   send Android pushes through FCM with this service account file
  --seller-name N           the seller's name on receipts
  --vat-number V            the seller's VAT number on receipts
  -h, --help                print this and exit
`;

/**
 * Numeric options are declared as strings because parseArgs knows only strings and booleans, hence
 * defaults such as String(15 * 60), which is '900'. An option without a default is undefined when
 * not given. The `as const` keeps the literal types from which the result type is inferred.
 */
const OPTIONS = {
  port: { type: 'string', default: '4010' },
  host: { type: 'string', default: '127.0.0.1' },
  'data-dir': { type: 'string' },
  memory: { type: 'boolean', default: false },
  mode: { type: 'string', default: 'auto' },
  speed: { type: 'string', default: '1' },
  'access-ttl': { type: 'string', default: String(15 * 60) },
  'no-control': { type: 'boolean', default: false },
  'web-base': { type: 'string' },
  'trust-proxy': { type: 'string' },
  'gateway-url': { type: 'string' },
  'fcm-service-account': { type: 'string' },
  'seller-name': { type: 'string' },
  'vat-number': { type: 'string' },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

export type SandboxArgs = ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];

/** A command line the sandbox cannot start with: said in one line, with the usage after it. */
export class UsageError extends Error {}

/** Reads the command line; throws a UsageError for an unknown option or a bad value. */
export function readArgs(args: string[]): SandboxArgs {
  let values: SandboxArgs;
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray positional argument.
    values = parseArgs({ args, options: OPTIONS, strict: true }).values;
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
  // Help wins over the checks below, so `--help --port abc` returns normally with the bad port
  // still in it; a caller has to look at `help` before using the other values.
  if (values.help) return values;
  if (values.mode !== 'auto' && values.mode !== 'manual')
    throw new UsageError('--mode is auto or manual');
  // Written as a negated comparison so that NaN fails too: 'fast' becomes NaN, and NaN > 0 is
  // false. A test for `<= 0` would let it through.
  if (!(Number(values.speed) > 0)) throw new UsageError('--speed is a number above 0');
  if (!(Number(values['access-ttl']) > 0))
    throw new UsageError('--access-ttl is a number of seconds above 0');
  const port = Number(values.port);
  // Port 0 is accepted: listening on it makes the system pick a free port. 'abc' gives NaN and
  // '80.5' a fraction, and isInteger refuses both.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new UsageError('--port is a whole number from 0 to 65535');
  return values;
}
