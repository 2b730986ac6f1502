/**
 * The customer's side from the command line, against the stand-in's data folder (the server
 * may be running at the same time; both share the database safely):
 *
 *   npm run store -- place-order [--customer <id>] [--payment cod|instapay|vodafone_cash|wallet]
 *                                [--items <product>[x<quantity>][@<grams>],...]
 *   npm run store -- approve <order id> [--wallet-piastres <amount paid from the wallet>]
 *   npm run store -- upload-receipt <order id> [--image <file.png|file.jpg>]
 *
 * Every command accepts --data-dir <folder> (default: BAZRIK_DATA_DIR or server/data).
 * The answer is printed as JSON; a refusal prints its message and exits with status 1.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { HttpError, type ServerContext } from './context';
import { approveQuote } from './customer/approveQuote';
import { placeOrder, type PlaceOrderItem } from './customer/placeOrder';
import { uploadReceipt } from './customer/receipts';
import { openDatabase } from './db/open';
import { PAYMENT_METHODS, type PaymentMethod } from './orders/status';
import { loadSettings } from './settings';

/**
 * The payment names come from PAYMENT_METHODS, the same keys runStoreCommand checks against, so
 * the help and the check can't drift apart.
 */
const USAGE = `usage:
  npm run store -- place-order [--customer <id>] [--payment ${Object.keys(PAYMENT_METHODS).join('|')}]
                               [--items <product>[x<quantity>][@<grams>],...] [--data-dir <folder>]
  npm run store -- approve <order id> [--wallet-piastres <amount>] [--data-dir <folder>]
  npm run store -- upload-receipt <order id> [--image <file>] [--data-dir <folder>]`;

/**
 * Marks a mistake in the command line itself; main prints the usage text after the message for
 * this class only.
 */
class UsageError extends Error {}

/**
 * `command` is empty when no word was given, `positional` leaves the command out, and the option
 * keys keep their leading dashes.
 */
interface Parsed {
  command: string;
  positional: string[];
  options: Map<string, string>;
}

const KNOWN_OPTIONS = new Set([
  '--data-dir',
  '--customer',
  '--payment',
  '--image',
  '--items',
  '--wallet-piastres',
]);

/**
 * Sorts the arguments into options and plain words in one pass, so options may stand before or
 * after the command. It checks names and the presence of values; what a value may be is left to
 * runStoreCommand.
 */
export function parseArgs(argv: readonly string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      const [name, inline] = arg.split('=', 2);
      if (!KNOWN_OPTIONS.has(name)) throw new UsageError(`unknown option ${name}`);
      // Takes "--name=value" or "--name value"; the second form moves i on, so the value isn't
      // read again as a plain word. "--name=" keeps its empty text and is refused below.
      const value = inline ?? argv[++i];
      if (value === undefined || value === '') throw new UsageError(`${name} needs a value`);
      // A repeated option keeps its last value.
      options.set(name, value);
    } else {
      positional.push(arg);
    }
  }
  const [command = '', ...rest] = positional;
  return { command, positional: rest, options };
}

function positiveId(text: string | undefined, what: string): number {
  // Sixteen digits can pass Number.MAX_SAFE_INTEGER, where ids would be rounded to another number,
  // so the pattern alone isn't enough. Zero, signs, leading zeros and "1e3" are refused.
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new UsageError(`${what} must be a positive whole number`);
  }
  return Number(text);
}

/** "12x2@750,15" → product 12, quantity 2, 750 g for the whole line; then product 15 once. */
export function parseItems(text: string): PlaceOrderItem[] {
  return text.split(',').map((part) => {
    // Spaces around a part are fine, but an empty part, as after a trailing comma, is refused.
    // Quantity stops at 999 and grams at 999999.
    const m = /^([1-9][0-9]{0,15})(?:x([1-9][0-9]{0,2}))?(?:@([1-9][0-9]{0,5}))?$/.exec(part.trim());
    if (!m) throw new UsageError(`--items: "${part}" is not <product>[x<quantity>][@<grams>]`);
    return {
      productId: Number(m[1]),
      quantity: m[2] === undefined ? undefined : Number(m[2]),
      grams: m[3] === undefined ? undefined : Number(m[3]),
    };
  });
}

function openContext(dataDirOption: string | undefined): ServerContext {
  // The option goes in as an override, so it wins over BAZRIK_DATA_DIR; without it the environment
  // or the default decides.
  const settings = loadSettings(process.env, dataDirOption ? { dataDir: path.resolve(dataDirOption) } : {});
  const file = settings.dbFile === ':memory:' ? ':memory:' : path.resolve(settings.dataDir, settings.dbFile);
  // Checked before opening, so a mistyped folder ends in a usage error that names the path looked
  // for.
  if (file !== ':memory:' && !fs.existsSync(file)) {
    throw new UsageError(
      `no store database at ${file}; start the server once (npm start) or pass --data-dir`,
    );
  }
  const db = openDatabase(file);
  // The customer's side signs no staff tokens; the secret is never read here.
  return { db, settings, now: Date.now, tokenSecret: randomBytes(32) };
}

export function runStoreCommand(ctx: ServerContext, parsed: Parsed): unknown {
  const { command, positional, options } = parsed;
  switch (command) {
    case 'place-order': {
      const payment = options.get('--payment');
      // Looks at own keys only, so an inherited name such as "toString" doesn't pass. The cast
      // below relies on this check.
      if (payment !== undefined && !Object.prototype.hasOwnProperty.call(PAYMENT_METHODS, payment)) {
        throw new UsageError(`--payment must be one of ${Object.keys(PAYMENT_METHODS).join(', ')}`);
      }
      const customer = options.get('--customer');
      const items = options.get('--items');
      return placeOrder(ctx, {
        customerId: customer === undefined ? undefined : positiveId(customer, '--customer'),
        paymentMethod: payment as PaymentMethod | undefined,
        items: items === undefined ? undefined : parseItems(items),
      });
    }
    case 'approve': {
      const wallet = options.get('--wallet-piastres');
      // A missing order id reaches positiveId as undefined and becomes a usage error. The wallet
      // amount goes through the same check, so 0 is refused; leave the option out instead.
      return approveQuote(ctx, positiveId(positional[0], 'the order id'), {
        walletPiastres: wallet === undefined ? undefined : positiveId(wallet, '--wallet-piastres'),
      });
    }
    case 'upload-receipt': {
      const image = options.get('--image');
      // The id is checked before the image is read, as arguments are evaluated in order. A file
      // that can't be read throws an error main doesn't translate.
      return uploadReceipt(ctx, positiveId(positional[0], 'the order id'), {
        bytes: image === undefined ? undefined : fs.readFileSync(image),
        filename: image === undefined ? undefined : path.basename(image),
      });
    }
    default:
      throw new UsageError(command ? `unknown command ${command}` : 'a command is needed');
  }
}

/**
 * Returns the exit status. The database is opened before the command word is looked at, so with no
 * database an unknown command reports that first.
 */
function main(argv: readonly string[]): number {
  // Declared outside the try so that finally can reach it; it stays null when parsing or opening
  // fails.
  let ctx: ServerContext | null = null;
  try {
    const parsed = parseArgs(argv);
    ctx = openContext(parsed.options.get('--data-dir'));
    process.stdout.write(`${JSON.stringify(runStoreCommand(ctx, parsed), null, 2)}\n`);
    return 0;
  } catch (err) {
    // Usage mistakes and refusals become a message and status 1; anything else is thrown on with
    // its stack.
    if (err instanceof UsageError) process.stderr.write(`${err.message}\n${USAGE}\n`);
    else if (err instanceof HttpError) process.stderr.write(`${err.code}: ${err.message}\n`);
    else throw err;
    return 1;
  } finally {
    // Runs on success, refusal and rethrow alike, so an opened database is closed on each path.
    ctx?.db.close();
  }
}

// Runs only when started directly, so importing parseArgs or runStoreCommand has no side effect of
// this kind. Setting exitCode instead of calling process.exit lets pending output finish.
if (require.main === module) process.exitCode = main(process.argv.slice(2));
