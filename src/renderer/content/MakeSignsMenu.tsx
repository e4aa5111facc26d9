// The "Make signs" menu of the items library: first how many signs, then a starting format
// chosen from cards that each show a miniature of the sign that would be made.
import { memo, useMemo, useState } from 'react';
import {
  buildBatchSignFormatOptions,
  listBatchSignOutcomes,
  type BatchSignFormatOption,
} from '../editing/batchSignCreation';
import { MemoBatchSignFormatPreview } from '../painter/BatchSignFormatPreview';
import { joinClassNames, UiButton } from '../ui/buttons';
import { UiMenu, UiMenuOption } from '../ui/menus';
import './makeSignsMenu.css';

export interface BatchSignMakeRequest {
  /**
   * Picked in the first step; templateId comes from the card clicked in the second.
   */
  outcomeId: string;
  templateId: string;
}

export interface BatchSignMakeMenuOptionCopyProps {
  description?: string;
  label: string;
  meta?: string;
  recommended?: boolean;
}

/**
 * The text block shared by both steps. An empty description or meta leaves out its element, so no
 * blank line remains.
 */
export function BatchSignMakeMenuOptionCopy({
  description = '',
  label,
  meta = '',
  recommended = false,
}: BatchSignMakeMenuOptionCopyProps) {
  return (
    <span className="cv-batchSignMakeCopy">
      <span className="cv-batchSignMakeCopyTitle">
        {label}
        {recommended ? <span className="cv-batchSignMakeBadge">Recommended</span> : null}
      </span>
      {description ? <span className="cv-batchSignMakeCopyDescription">{description}</span> : null}
      {meta ? <span className="cv-batchSignMakeCopyMeta">{meta}</span> : null}
    </span>
  );
}

export interface BatchSignMakeMenuFormatOptionProps {
  disabled?: boolean;
  look: BatchSignFormatOption;
  onSelect: (templateId: string) => void;
  /**
   * Set for the recommended card, which stands alone above the grid.
   */
  wide?: boolean;
}

// Every card paints a whole sign, so it repaints only when its preview sign or style changes.
const FormatMiniature = memo(function FormatMiniature({
  sign,
  styleName,
}: {
  /**
   * Compared by identity, so an equal but newly built sign still repaints. The memoized format
   * list in BatchSignMakeMenu is what keeps this object the same between renders.
   */
  sign: unknown;
  styleName: string;
}) {
  return <MemoBatchSignFormatPreview sign={sign} styleName={styleName} />;
});

/**
 * One format as a menu entry. The same id goes into data-template-id and to onSelect. The
 * aria-label keeps the accessible name to the format's label, without the description or the
 * summary parts joined by dots.
 */
export function BatchSignMakeMenuFormatOption({
  disabled = false,
  look,
  onSelect,
  wide = false,
}: BatchSignMakeMenuFormatOptionProps) {
  return (
    <UiMenuOption
      showCheck={false}
      aria-label={look.label}
      data-template-id={look.id}
      disabled={disabled}
      className={joinClassNames(
        'cv-formatCard',
        wide && 'cv-formatCard--wide',
        wide && 'is-wide',
        look.recommended && 'is-recommended',
      )}
      onClick={() => onSelect(look.id)}
    >
      <span className="cv-formatCardBody">
        <FormatMiniature sign={look.previewSign} styleName={look.styleName} />
        <BatchSignMakeMenuOptionCopy
          description={look.description}
          label={look.label}
          meta={look.contentSummary.join(' · ')}
          recommended={look.recommended}
        />
      </span>
    </UiMenuOption>
  );
}

export interface BatchSignMakeMenuProps {
  busy?: boolean;
  /**
   * Only the length matters for the first step; the items themselves are used to build the
   * formats.
   */
  items?: readonly unknown[];
  onMake: (request: BatchSignMakeRequest) => void;
}

/**
 * Two steps share one panel, and outcomeId alone says which one shows. Picking an outcome moves on
 * to the formats, Back clears it again, and picking a format closes the menu and sends both ids to
 * onMake.
 */
export function BatchSignMakeMenu({ busy = false, items = [], onMake }: BatchSignMakeMenuProps) {
  const [open, setOpen] = useState(false);
  // Empty means the count step is showing, so an outcome with an empty id could never lead to the
  // formats.
  const [outcomeId, setOutcomeId] = useState('');
  const count = items.length;
  const outcomes = useMemo(() => listBatchSignOutcomes(count), [count]);
  // Nothing is built until an outcome is picked. After that a new items array, even with the same
  // content, rebuilds every format and its preview, so callers do well to pass a stable array.
  const formats = useMemo(
    () => (outcomeId ? buildBatchSignFormatOptions({ items, outcomeId }) : []),
    [items, outcomeId],
  );
  // Only the first recommended format gets the wide card; with none, that card is left out.
  const recommended = formats.find((look) => look.recommended) ?? null;
  // Leaves out that one object by identity. Four formats with one recommended leave three for the
  // grid, hence the class count-3; without a recommended one all four stay.
  const others = formats.filter((look) => look !== recommended);

  // Every open and close goes through here, so closing in the second step also drops the outcome
  // and the next opening starts at the count.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) setOutcomeId('');
  };
  // Closes first and then hands on the request, so the menu doesn't wait for onMake to finish its
  // work.
  const choose = (templateId: string) => {
    const chosen = outcomeId;
    changeOpen(false);
    onMake({ outcomeId: chosen, templateId });
  };

  // If busy turns on while the panel is open, the outcomes and cards are disabled as well as the
  // trigger, while Back still works.
  return (
    <UiMenu
      align="end"
      portal
      open={open}
      onOpenChange={changeOpen}
      panelAriaLabel="Make signs"
      panelClassName="cv-batchSignMakeMenu"
      renderTrigger={({ toggle }) => (
        <UiButton
          size="sm"
          variant="primary"
          active={open}
          aria-haspopup="menu"
          aria-expanded={open}
          disabled={busy || count === 0}
          onClick={toggle}
        >
          {busy ? 'Making…' : `Make signs (${count})`}
        </UiButton>
      )}
    >
      {outcomeId === '' ? (
        <>
          <div className="cv-batchSignMakeHeading">How many signs?</div>
          {outcomes.map((outcome) => (
            <UiMenuOption
              key={outcome.id}
              showCheck={false}
              aria-label={outcome.label}
              disabled={busy}
              className="cv-batchSignMakeOutcome"
              onClick={() => setOutcomeId(outcome.id)}
            >
              <BatchSignMakeMenuOptionCopy
                description={outcome.description}
                label={outcome.label}
                meta={`${outcome.signCount} ${outcome.signCount === 1 ? 'sign' : 'signs'}`}
              />
            </UiMenuOption>
          ))}
        </>
      ) : (
        <>
          <UiMenuOption
            showCheck={false}
            aria-label="Back to sign arrangement"
            className="cv-batchSignMakeBack"
            onClick={() => setOutcomeId('')}
          >
            ← Back
          </UiMenuOption>
          <div className="cv-batchSignMakeHeading">Choose a starting format</div>
          {recommended ? (
            <BatchSignMakeMenuFormatOption look={recommended} onSelect={choose} wide disabled={busy} />
          ) : null}
          {others.length > 0 ? (
            <div className={`cv-batchSignMakeFormats count-${others.length}`}>
              {others.map((look) => (
                <BatchSignMakeMenuFormatOption key={look.id} look={look} onSelect={choose} disabled={busy} />
              ))}
            </div>
          ) : null}
          <div className="cv-batchSignMakeHint">Change wording and Style after the signs are made.</div>
        </>
      )}
    </UiMenu>
  );
}
