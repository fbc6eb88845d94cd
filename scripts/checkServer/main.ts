/*
 * Runs the server check from the command line and turns its outcome into the exit code. The
 * arguments are parsed first, and the check starts only when a base address is given.
 * withAppModules then loads the check by path, as the import above brings in its types alone, and
 * the callback prints the rows and the verdict before it gives back 0 or 1.
 */
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';
import { withAppModules } from './appModules.ts';
import type * as Check from './checkServer';

const USAGE = `npm run check:server -- --base <address> [--phone <digits>] [--dial-code <+code>] [--writes] [--coupon <code>]
       [--may-skip <action>[,<action>...]]...

Signs in with the test number (the SMS code is read from the server's development tools when it has them, else
asked for here), sends every action the app reads with as the app sends it, and prints one row per action.
--writes also sends the actions that change the account, undoing each change where an action allows: its own
consultation request is paid with --coupon (one that leaves nothing to pay; FREECONSULT by default), then cancelled.
Each request id the check sends again comes from an earlier reply of the server, and its row says which.
The exit code is 1 when the app would refuse a reply, an action got no reply or was refused, or an action could not
be sent (an earlier reply gave nothing to send it for); --may-skip names actions whose refusal or absence is no
failure (a server without campaigns, say).`;

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    phone: { type: 'string', default: '9876543210' },
    'dial-code': { type: 'string', default: '+91' },
    writes: { type: 'boolean', default: false },
    coupon: { type: 'string', default: 'FREECONSULT' },
    'may-skip': { type: 'string', multiple: true, default: [] },
    help: { type: 'boolean', default: false },
  },
});
/**
 * Trailing slashes are cut; a value of slashes alone becomes empty and counts as a missing
 * address.
 */
const base = values.base?.replace(/\/+$/, '');
// process.exit does not return, so base is a string from here on. Asking for help exits with 0, a
// missing address with 2.
if (values.help || !base) {
  console.log(USAGE);
  process.exit(values.help ? 0 : 2);
}

const code = await withAppModules('/scripts/checkServer/checkServer.ts', async (check: typeof Check) => {
  // --may-skip can be repeated and can hold lists: "a, b" and then "c" give a, b and c.
  const rows = await check.checkServer({
    base,
    phone: values.phone,
    dialCode: values['dial-code'],
    writes: values.writes,
    coupon: values.coupon,
    maySkip: values['may-skip'].flatMap((names) => names.split(',')).map((name) => name.trim()),
    async askCode(phone) {
      const prompt = createInterface({ input: process.stdin, output: process.stdout });
      try {
        return await prompt.question(`The SMS code sent to ${phone}: `);
      } finally {
        // Runs when the question fails too; an open interface would keep hold of stdin.
        prompt.close();
      }
    },
  });
  console.log(check.formatTable(rows));
  console.log(`\n${check.verdict(rows)}`);
  return check.passed(rows) ? 0 : 1;
});
process.exit(code);
