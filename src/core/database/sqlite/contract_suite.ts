import type { ContractCase } from './contract_case';
import { setCases } from './contract_set_cases';
import { statementCases } from './contract_statement_cases';
import { transactionCases } from './contract_transaction_cases';

export type { ContractCase } from './contract_case';

/** What every engine behind `createConnection` must satisfy. */
export const contractSuite: readonly ContractCase[] = [
  ...statementCases,
  ...transactionCases,
  ...setCases,
];
