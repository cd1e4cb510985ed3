// Operator command for the seller's side of the demo shop:
//   npm run seller                              lists what waits for the seller
//   npm run seller -- approve-refund ID         approves refund application ID (points go back)
//   npm run seller -- reject-refund ID REASON   rejects it with the seller's reason
//   npm run seller -- ship ORDER [NUMBER]       ships paid goods order ORDER
//   npm run seller -- ticket ORDER              issues the ticket of paid tour order ORDER
// It works on the database in DATA_DIR (default data/), also while the demo server runs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, migrate } from './db/index.js';
import { dataDirOf } from './config.js';
import { approveRefund, rejectRefund, ship, ticket, waiting, type MoveResult } from './ops/seller.js';

const USAGE =
  'Usage: npm run seller [-- list | -- approve-refund <id> | -- reject-refund <id> <reason> | ' +
  '-- ship <order id> [tracking number] | -- ticket <order id>]';

const [command = 'list', idText, ...rest] = process.argv.slice(2);
const id = Number(idText);
const file = join(dataDirOf(), 'vorlane.sqlite');
if (!existsSync(file)) {
  console.error(`No demo database at ${file}: run "npm start" first.`);
  process.exit(1);
}
const db = openDatabase(file);
migrate(db);

function report(result: MoveResult) {
  if (result.ok) console.log(result.message);
  else {
    console.error(result.error);
    process.exitCode = 1;
  }
}

const needsId = command !== 'list';
if (needsId && !(Number.isInteger(id) && id > 0)) {
  console.error(USAGE);
  process.exitCode = 2;
} else if (command === 'list') {
  const items = waiting(db);
  if (!items.length) console.log('Nothing waits for the seller.');
  for (const item of items) console.log(item.text);
} else if (command === 'approve-refund') {
  report(approveRefund(db, id));
} else if (command === 'reject-refund' && rest.join(' ').trim()) {
  report(rejectRefund(db, id, rest.join(' ')));
} else if (command === 'ship') {
  report(ship(db, id, rest[0]));
} else if (command === 'ticket') {
  report(ticket(db, id));
} else {
  console.error(USAGE);
  process.exitCode = 2;
}
db.close();
