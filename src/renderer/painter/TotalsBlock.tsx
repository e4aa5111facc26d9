// The sign's totals under its items: one total, or the usual total struck
// through above the sale total.

import type { ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { FittedText } from './fittedText';
import { readRecord, trimmed } from './itemPaint';
import { SceneBox } from './SceneBox';
import { buildTotalsLines, resolveTotalsLineStyle } from './totalsLines';

/**
 * The totals are read here through readRecord, while metrics and style go unread to
 * resolveTotalsLineStyle for each line.
 */
export interface TotalsBlockProps {
  readonly box: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
  readonly totals: unknown;
}

export function TotalsBlock({ box, metrics, scaler, style, totals }: TotalsBlockProps): ReactElement | null {
  const t = readRecord(totals);
  // showTotals must be the boolean true; a 1 or the string "true" draws nothing. A blank primary
  // text hides the whole block, even if other totals are filled in.
  if (t.showTotals !== true || !trimmed(t.primaryText)) return null;
  const R = scaler.rect(box);
  const lines = buildTotalsLines(t);
  const gap = Math.max(1, Math.round(R.height * 0.08));
  // The gaps are taken off before the height is shared, so the lines and gaps together fill the
  // box. At a height of 100, two lines leave a gap of 8 and a room of 92; weights of 1 and 3 would
  // then give 23 and 69. A single line has no gap to subtract.
  const room = Math.max(0, R.height - gap * (lines.length - 1));
  const weights = lines.reduce((sum, line) => sum + line.weight, 0);
  const boxWidth = Math.round(R.width);
  return (
    <SceneBox
      box={box}
      scaler={scaler}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        gap,
        overflow: 'hidden',
      }}
    >
      {lines.map((line) => {
        const look = resolveTotalsLineStyle(line, metrics, style);
        const height = (room * line.weight) / weights;
        // The layout uses the exact height. The rounded one only goes into the fit keys, so a
        // change of a fraction of a pixel need not produce a new key.
        const lineHeight = Math.round(height);
        const decoration = line.strike ? 'line-through' : 'none';
        // Each row has the same two column tracks, so the gap between label and amount falls at
        // the same place in all rows. The label is pushed right and the amount left, so they meet
        // at that gap. The zero minimum in minmax stops long unwrapped text from widening its
        // column.
        return (
          <div
            key={line.key}
            data-cv-totals-line={line.key}
            style={{
              height,
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 0.86fr) minmax(0, 1fr)',
              columnGap: Math.max(4, Math.round(R.width * 0.018)),
              alignItems: 'center',
            }}
          >
            <FittedText
              kind="single"
              field={look.labelField}
              overrides={{ maxPx: look.labelMaxPx, minPx: look.labelMinPx }}
              text={line.label}
              fitKey={`totals-label:${line.key}:${line.label}:${boxWidth}:${lineHeight}`}
              deps={[look.labelWeight, look.family]}
              containerStyle={{
                display: 'flex',
                justifyContent: 'flex-end',
                alignItems: 'center',
                height: '100%',
              }}
              textStyle={{
                whiteSpace: 'nowrap',
                opacity: line.opacity,
                color: look.labelColor,
                fontWeight: look.labelWeight,
                fontFamily: look.family,
                textDecorationLine: decoration,
              }}
            />
            <FittedText
              kind="single"
              field={look.amountField}
              overrides={{ maxPx: look.amountMaxPx, minPx: look.amountMinPx }}
              text={line.amount}
              fitKey={`totals-amount:${line.key}:${line.label} ${line.amount}:${boxWidth}:${lineHeight}`}
              deps={[look.amountWeight, look.family]}
              containerStyle={{
                display: 'flex',
                justifyContent: 'flex-start',
                alignItems: 'center',
                height: '100%',
              }}
              textStyle={{
                whiteSpace: 'nowrap',
                opacity: line.opacity,
                color: look.amountColor,
                fontWeight: look.amountWeight,
                fontFamily: look.family,
                textDecorationLine: decoration,
              }}
            />
          </div>
        );
      })}
    </SceneBox>
  );
}
