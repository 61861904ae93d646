import { afterEach } from 'vitest';
import { describeFindings, takeAuditFindings } from './a11y';

// Every app page a browser test opened is audited; what fails the audit fails the test.
afterEach(async () => {
  const findings = await takeAuditFindings();
  if (findings.length) throw new Error(`accessibility audit:\n${describeFindings(findings)}`);
});
