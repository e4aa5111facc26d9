/*
 * Mounts the import report dialog in a browser and checks what a user can read in it and how it
 * closes. One shared report feeds the first case; the second passes null and expects no dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { first, mount, unmountAll, user } from '../ui/browserTestKit';
import { ImportReportDialog } from './ImportReportDialog';

afterEach(unmountAll);

/**
 * The line break in summary matters: the dialog splits on it, and the first case expects exactly
 * two paragraphs.
 */
const report = {
  title: 'CSV import',
  summary: 'Imported 1 item, Skipped 1 row (rows 3)\nFolder: Spring',
  skipped: [{ rowNumber: 3, reason: 'Column price: An amount cannot be negative.' }],
  warnings: [{ rowNumber: 2, reason: 'The sale price is not below the price, so it was left out.' }],
};

describe('the import report dialog', () => {
  it('shows the summary and every row with its number and reason, and closes on OK or Escape', async () => {
    const onClose = vi.fn();
    await mount(<ImportReportDialog report={report} onClose={onClose} />);
    const dialog = first<HTMLElement>(document.body, '[role="dialog"]');
    expect(dialog.getAttribute('aria-label')).toBe('CSV import');
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Imported 1 item, Skipped 1 row (rows 3)',
      'Folder: Spring',
    ]);
    expect(first<HTMLElement>(dialog, '[aria-label="Rows not imported"]').textContent).toContain(
      'Row 3: Column price: An amount cannot be negative.',
    );
    expect(first<HTMLElement>(dialog, '[aria-label="Rows imported with a change"]').textContent).toContain(
      'Row 2: The sale price is not below the price, so it was left out.',
    );
    await user.click(page.getByRole('button', { name: 'OK' }));
    await user.keyboard('{Escape}');
    // The mocked onClose leaves the report prop in place, so the dialog is still mounted after OK
    // and can receive Escape. Exactly two calls also means that one Escape must not be reported
    // twice.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing without a report', async () => {
    const { host } = await mount(<ImportReportDialog report={null} onClose={() => {}} />);
    expect(host.querySelector('[role="dialog"]')).toBeNull();
  });
});
