// What an import did, shown in the app's own dialog: the summary line, then every row it passed over
// and every row it stored with something left out, each with its number and its reason.
import { useEffect, useEffectEvent } from 'react';
import { ShellFooterActionButton } from '../ui/buttons';
import { ModalFrame } from '../ui/modal';
import type { ImportReport, ImportReportRow } from './csvImportActions';
import './importReport.css';

/**
 * An empty list leaves out its heading as well. A null rowNumber marks a reason that belongs to no
 * single row, so it is shown without the 'Row 3:' prefix. The index in the key keeps two reasons
 * for the same row apart.
 */
function RowList({ label, rows }: { label: string; rows: readonly ImportReportRow[] }) {
  if (rows.length === 0) return null;
  return (
    <section className="cv-importReportSection" aria-label={label}>
      <h3>{label}</h3>
      <ul>
        {rows.map((row, index) => (
          <li key={`${row.rowNumber ?? 'file'}-${index}`}>
            {row.rowNumber === null ? row.reason : `Row ${row.rowNumber}: ${row.reason}`}
          </li>
        ))}
      </ul>
    </section>
  );
}

export function ImportReportDialog({
  onClose,
  report,
}: {
  onClose: () => void;
  report: ImportReport | null;
}) {
  // As an effect event this sees the onClose of the latest render, so a new callback from the
  // parent does not make the effect below subscribe again.
  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onClose();
  });
  useEffect(() => {
    // Without a report the component stays mounted but renders nothing, so it must not catch
    // Escape for the rest of the window.
    if (!report) return undefined;
    const listener = (event: KeyboardEvent) => onKeyDown(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [report]);

  // This return has to stay below the hooks, which must run in the same order with and without a
  // report.
  if (!report) return null;
  return (
    <ModalFrame
      size="narrow"
      title={report.title}
      onClose={onClose}
      footer={
        report.inProgress ? undefined : (
          <ShellFooterActionButton variant="primary" onClick={onClose}>
            OK
          </ShellFooterActionButton>
        )
      }
    >
      <div className="cv-importReport" aria-busy={report.inProgress === true ? true : undefined}>
        {report.summary.split('\n').map((line) => (
          <p key={line}>{line}</p>
        ))}
        <RowList label="Rows not imported" rows={report.skipped} />
        <RowList label="Rows imported with a change" rows={report.warnings} />
      </div>
    </ModalFrame>
  );
}
