import Database from 'better-sqlite3';
import { describeTransactions } from '../../test/transactions-cases';
import { DocStore } from './store';
import { StoreTransactions } from './transactions';

describeTransactions('the host store', () => new StoreTransactions(new DocStore(new Database(':memory:'))));
