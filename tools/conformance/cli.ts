// `npm run conformance -- --shop URL --account URL [--mall-prefix /mall/] [--user NAME
// --password PW] [--pay-password NNNNNN] [--write] [--json FILE] [--html FILE]`
// Exit code 0 only when every read endpoint that was checked conforms.

import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { runConformance } from './kit.ts';
import { htmlReport, jsonReport, terminalTable } from './report.ts';

const USAGE =
  'usage: npm run conformance -- --shop URL --account URL [--mall-prefix /mall/] [--user NAME --password PW]\n' +
  '       [--pay-password NNNNNN] [--write] [--json FILE] [--html FILE]';

/**
 * Gives the exit code back instead of exiting, so a caller can run it in its own process. Unusable
 * arguments give 2; a finished run gives 0 or 1; an error thrown by the run itself is passed on to
 * the caller.
 */
export async function main(argv: string[]): Promise<number> {
  let values;
  try {
    // Parsing is strict by default, so an unknown option, a stray word or a missing value throws
    // and ends in the catch below.
    ({ values } = parseArgs({
      args: argv,
      options: {
        shop: { type: 'string' },
        account: { type: 'string' },
        'mall-prefix': { type: 'string' },
        user: { type: 'string' },
        password: { type: 'string' },
        'pay-password': { type: 'string' },
        write: { type: 'boolean' },
        json: { type: 'string' },
        html: { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  // Problems are gathered first, so a single call names them together.
  const problems: string[] = [];
  for (const name of ['shop', 'account'] as const) {
    const url = values[name];
    if (!url) problems.push(`--${name} is required`);
    else if (!/^https?:\/\//.test(url)) problems.push(`--${name} must be an http(s) address`);
  }
  if (!!values.user !== !!values.password) problems.push('--user and --password go together');
  // Compared with undefined, so an empty value is refused too.
  if (values['pay-password'] !== undefined && !/^\d{6}$/.test(values['pay-password']))
    problems.push('--pay-password is six digits');
  if (problems.length) {
    console.error(`${problems.join('\n')}\n${USAGE}`);
    return 2;
  }
  const report = await runConformance({
    shop: values.shop!,
    account: values.account!,
    mallPrefix: values['mall-prefix'],
    user: values.user,
    password: values.password,
    payPassword: values['pay-password'],
    write: values.write,
  });
  console.log(terminalTable(report));
  if (values.json) writeFileSync(values.json, jsonReport(report));
  if (values.html) writeFileSync(values.html, htmlReport(report));
  // Failed write rows appear in the report but leave the code at 0.
  return report.readsConform ? 0 : 1;
}

// True only when this module was started directly; importing it for main must start no run.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(2);
    },
  );
}
