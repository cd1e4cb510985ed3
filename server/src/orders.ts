// Operator command for the purchases members pay by QR code outside the app:
//   npm run orders              lists the pending package purchases and top-ups
//   npm run orders -- paid NO   marks order NO paid (credits the wallet or sets the package)
// It works on the database in DATA_DIR (default data/), also while the demo server runs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, migrate } from './db/index.js';
import { formatCents } from './lib/money.js';
import { markPaid, pendingOrders } from './ops/account-orders.js';
import { dataDirOf } from './config.js';

const [command = 'list', orderNo] = process.argv.slice(2);
const file = join(dataDirOf(), 'vorlane.sqlite');
if (!existsSync(file)) {
  console.error(`No demo database at ${file}: run "npm start" first.`);
  process.exit(1);
}
const db = openDatabase(file);
migrate(db);

if (command === 'list') {
  const pending = pendingOrders(db);
  if (!pending.length) console.log('No pending purchases.');
  for (const o of pending)
    console.log(
      `${o.order_no}  ${o.kind === 'package' ? '会员配套' : '钱包充值'}  ${formatCents(o.amount)}  ` +
        `currency ${o.currency}  member ${o.username}  ${o.created_at}`,
    );
} else if (command === 'paid' && orderNo) {
  const result = markPaid(db, orderNo);
  if (!result.ok) {
    console.error(result.error);
    process.exitCode = 1;
  } else {
    console.log(`Paid: ${result.order.order_no} (${result.what})`);
  }
} else {
  console.error('Usage: npm run orders [-- list | -- paid <order number>]');
  process.exitCode = 2;
}
db.close();
