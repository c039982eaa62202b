// Command line: npm run sandbox [-- --port N --host ADDR --memory --seed --serve DIR --no-trips
//   --contract-fault NAME]
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type SandboxOptions } from './server';
import { CONTRACT_FAULTS, isContractFault } from './settings';

/**
 * The never return type lets the checks in parseArgs narrow their values after a call. Exit code 2
 * marks a wrong command line, while a failed start or shutdown exits with 1.
 */
function usage(msg: string): never {
  console.error(
    `${msg}\nusage: main.ts [--port N] [--host ADDR] [--memory] [--seed] [--serve DIR] [--no-trips] [--stamp] [--log] [--contract-fault NAME]`,
  );
  process.exit(2);
}

/**
 * Walks the arguments once. An option with a value takes the next argument through ++i, so that
 * value is not read as an option itself; when an option is repeated, the last one wins.
 */
function parseArgs(argv: string[]): SandboxOptions {
  const opts: SandboxOptions = { autoTrips: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--port': {
        // A missing value turns into NaN and is refused by the integer test.
        const n = Number(argv[++i]);
        if (!Number.isInteger(n) || n < 0 || n > 65535)
          usage('--port needs a number from 0 to 65535');
        opts.port = n;
        break;
      }
      case '--host': {
        const host = argv[++i];
        if (!host) usage('--host needs an address, e.g. 0.0.0.0 for the local network');
        opts.host = host;
        break;
      }
      case '--memory':
        opts.memory = true;
        break;
      case '--seed':
        opts.seed = true;
        break;
      case '--serve': {
        const dir = argv[++i];
        if (!dir) usage('--serve needs a folder');
        // Resolved against the current directory now, so a later change of directory cannot alter
        // which folder is meant.
        opts.serveDir = path.resolve(dir);
        break;
      }
      case '--no-trips':
        opts.autoTrips = false;
        break;
      case '--stamp':
        opts.stampPositions = true;
        break;
      case '--log':
        opts.logRequests = true;
        break;
      case '--contract-fault': {
        // A missing name becomes empty text, so it goes through the same check as a misspelled
        // one.
        const name = argv[++i] ?? '';
        if (!isContractFault(name))
          usage(`--contract-fault needs one of: ${Object.keys(CONTRACT_FAULTS).join(', ')}`);
        opts.settings = { ...opts.settings, contractFault: name };
        break;
      }
      default:
        usage(`unknown argument ${arg}`);
    }
  }
  return opts;
}

/** IPv4 addresses of this machine on its networks, for a phone to reach. */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

async function main(): Promise<void> {
  // The first two entries of argv are the node binary and the script.
  const sandbox = await startSandbox(parseArgs(process.argv.slice(2)));
  const { settings, controlToken } = sandbox;
  // On loopback, "localhost" is the address to give a browser.
  const url = controlToken === null ? `http://localhost:${sandbox.port}` : sandbox.url;
  // Demo accounts are printed on purpose: they are development data, shown so a new user can sign in.
  console.log(`Trevora sandbox listening on ${url}`);
  // A null token is taken as the sign of a loopback-only sandbox, so the page link then carries no
  // token.
  if (controlToken === null) {
    console.log(`  operator page: ${url}/sandbox`);
  } else {
    // Reachable from the network: the controls need this token (X-Sandbox-Token header).
    const lan = lanAddresses().map((a) => `http://${a}:${sandbox.port}`);
    if (lan.length > 0) console.log(`  on this network: ${lan.join(', ')}`);
    console.log(`  control token: ${controlToken}`);
    // Without a network address the link falls back to the sandbox's own url.
    console.log(`  operator page: ${lan[0] ?? url}/sandbox?token=${controlToken}`);
  }
  if (settings.contractFault)
    console.log(
      `  contract fault: ${settings.contractFault} (${CONTRACT_FAULTS[settings.contractFault]})`,
    );
  console.log('  demo parents (username / password):');
  for (const p of settings.parents) {
    console.log(
      `    ${p.username} / ${p.password}   bus ${p.busId}${p.home ? '' : ', no home location yet'}`,
    );
  }
  let stopping = false;
  const stop = () => {
    // A second signal while close is still running is ignored, so the shutdown is not started
    // twice.
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also catches a rejected startSandbox, for which the process prints a single line and exits with
// 1.
main().catch((err: unknown) => {
  console.error('sandbox failed to start:', err instanceof Error ? err.message : String(err));
  process.exit(1);
});
