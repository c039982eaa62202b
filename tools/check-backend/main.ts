// npm run check-backend -- --url https://api.example.org --user U --password P [...]
// Tells an operator whether their backend, tracking server and service account fit the app,
// reading every answer with the app's own readers. Exit 0 only when nothing differs.
import appConfig from '../../app.config';
import { parseArgs, timingFrom, USAGE, UsageError } from './args';
import { runChecks } from './checks';
import { type CheckLine, formatLine, formatSummary, Redactor, summarise } from './report';

/** The package name and version name the build sends with its version check. */
function appIdentity(): { packageName: string; versionName: string } {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const extra = config.extra as { androidPackage?: string } | undefined;
  return { packageName: extra?.androidPackage ?? '', versionName: config.version ?? '' };
}

/** The address without any user name or password written into it. */
function shown(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1<credentials>@');
}

async function main(): Promise<number> {
  let parsed;
  let timing;
  try {
    parsed = parseArgs(process.argv.slice(2), process.env, appIdentity());
    timing = timingFrom(process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`check-backend: ${error.message}\n${USAGE}`);
    return 2;
  }
  const { options, json } = parsed;
  const redactor = new Redactor();
  const print = (line: CheckLine) => {
    if (!json) console.log(formatLine(line));
  };
  if (!json) console.log(`Checking ${shown(options.url)} as ${options.user}`);
  const lines = await runChecks(options, timing, print, redactor);
  const summary = summarise(lines);
  if (json) {
    const report = { url: shown(options.url), user: options.user, summary, checks: lines };
    console.log(JSON.stringify(redactor.deep(report), null, 2));
  } else console.log(formatSummary(summary));
  return summary.fits ? 0 : 1;
}

// Whatever goes wrong is one line, never a stack trace; open sockets do not hold the exit.
const exit = (code: number) => process.stdout.write('', () => process.exit(code));
main().then(exit, (error: unknown) => {
  console.error(`check-backend: ${error instanceof Error ? error.message : String(error)}`);
  exit(2);
});
