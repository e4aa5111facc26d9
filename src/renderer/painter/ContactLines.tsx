// The foot of a sign: the shop's contact lines (plain or as entries with icons), the small print
// and the sign code.

import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { normalizeContactIconStyle } from '../style/styleDomains';
import {
  buildContactRows,
  computeContactBlockLayout,
  computeContactIconRow,
  readContactLines,
  readCssFontWeight,
  resolveContactIcon,
  type ContactBlockInput,
  type ContactPresentation,
  type ContactRowEntry,
} from './contactRules';
import { SceneBox } from './SceneBox';
import { SingleLineFitText } from './textFit';
import { TEXT_FIT_FIELD, resolveTextFitPolicy, type TextFitPolicy } from '../style/textFitProfiles';

/**
 * iconKey and styleKey are resolved together, and an unresolved pair draws nothing. size sets both
 * width and height in pixels.
 */
export interface ContactIconProps {
  color?: string;
  iconKey?: string;
  size?: number;
  styleKey?: string;
}

/**
 * Draws an icon in up to two layers: a backing shape for the 'circle' and 'solid' styles, then the
 * glyph, scaled down to fit and centred.
 */
export function ContactIcon({
  color = 'currentColor',
  iconKey,
  size = 12,
  styleKey = 'line',
}: ContactIconProps) {
  const icon = resolveContactIcon(iconKey, styleKey);
  if (!icon) return null;
  // Icons of kind 'simple' have a single filled path and their own brand colour; the others are
  // lists of stroked paths.
  const brand = icon.kind === 'simple';
  // The brand colour applies only if the style is 'brand' and the icon has one. A stroked icon in
  // that style keeps the text colour.
  const ink = icon.style === 'brand' && brand ? icon.brandColor : color;
  const onShape = icon.style === 'circle' || icon.style === 'solid';
  // Glyphs on a backing shape are reduced to leave a margin around them, filled ones more than
  // stroked ones. Without a shape the glyph takes 92% of the box.
  const scale = onShape ? (brand ? 0.58 : 0.68) : 0.92;
  // Centres the scaled glyph in a 24-unit box: a scale of 0.58 leaves 10.08 units free, so the
  // shift is 5.04. The circle and the rectangle are drawn for the same 24-unit box, so an icon
  // with another viewBox would sit off centre.
  const shift = (24 - 24 * scale) / 2;
  // On the filled circle the glyph must be white, since the circle already uses the ink colour.
  // The 'solid' style keeps the ink because its backing is the same colour at only 14% opacity.
  const glyphInk = icon.style === 'circle' ? '#ffffff' : ink;
  return (
    <svg
      width={size}
      height={size}
      viewBox={icon.viewBox}
      aria-hidden="true"
      focusable="false"
      data-cv-contact-icon={iconKey}
      style={{ flexShrink: 0, display: 'block', pointerEvents: 'none' }}
    >
      {icon.style === 'circle' ? <circle cx={12} cy={12} r={11} fill={ink} /> : null}
      {icon.style === 'solid' ? (
        <rect x={2.2} y={2.2} width={19.6} height={19.6} rx={5.4} fill={ink} opacity={0.14} />
      ) : null}
      <g transform={`translate(${shift} ${shift}) scale(${scale})`}>
        {icon.kind === 'simple' ? (
          // Filled as the brand-icon set draws its glyphs: with the non-zero rule.
          <path d={icon.path} fill={glyphInk} />
        ) : (
          icon.paths.map((d) => (
            <path
              key={d}
              d={d}
              fill="none"
              stroke={glyphInk}
              strokeWidth={icon.style === 'solid' ? 2.25 : 1.75}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))
        )}
      </g>
    </svg>
  );
}

export interface ContactLineProps {
  color: string;
  contactBlock: ContactBlockInput | null;
  contactWidthPx: number;
  iconStyle: string;
  index: number;
  isLead: boolean;
  line: string;
  maxPx: number;
  minPx: number;
  rowHeightPx: number;
  /**
   * The entries of this one line in display order. An empty list makes the line fall back to plain
   * text.
   */
  rowItems: readonly ContactRowEntry[];
  /**
   * The small print's fit policy also serves the contact lines, but their font sizes come from
   * maxPx and minPx instead.
   */
  smallPrintFit: TextFitPolicy;
  weight: unknown;
}

/**
 * The lead line is always bold, slightly spaced and more opaque; only the other lines follow the
 * configured weight.
 */
function lineLook(isLead: boolean, weight: unknown): CSSProperties {
  return {
    fontWeight: isLead ? 800 : readCssFontWeight(weight),
    letterSpacing: isLead ? '0.04em' : 0,
    opacity: isLead ? 0.9 : 0.76,
    lineHeight: 1,
  };
}

/**
 * Spread last in the text styles, so a line never wraps or gets an ellipsis; fitting it is left to
 * the font size.
 */
const UNWRAPPED: CSSProperties = { whiteSpace: 'nowrap', overflow: 'visible', textOverflow: 'clip' };

/**
 * Shows one contact line either as a single fitted text or as a row of icon entries, each of which
 * is fitted on its own.
 */
export function ContactLine({
  color,
  contactBlock,
  contactWidthPx,
  iconStyle,
  index,
  isLead,
  line,
  maxPx,
  minPx,
  rowHeightPx,
  rowItems,
  smallPrintFit,
  weight,
}: ContactLineProps): ReactElement {
  // The rounded sizes serve only as parts of the fit keys, so that tiny layout differences don't
  // produce a new key.
  const width = Math.round(contactWidthPx);
  const rowHeight = Math.round(rowHeightPx);
  // Icons need an explicit true; a missing block or any other value gives the plain line. A plain
  // lead line ignores minPx and may shrink to 54% of its maximum, but not below 6px: a maximum of
  // 20 allows 10.8, a maximum of 10 gives 6.
  if (contactBlock?.iconsOn !== true || rowItems.length === 0) {
    return (
      <SingleLineFitText
        text={line}
        maxPx={maxPx}
        minPx={isLead ? Math.max(6, maxPx * 0.54) : minPx}
        blockRole={smallPrintFit.blockRole}
        fieldKey={smallPrintFit.fieldKey}
        overflowPolicy={smallPrintFit.overflowPolicy}
        wrapPolicy={smallPrintFit.wrap}
        fitKey={['contact', index, line, width, rowHeight].join(':')}
        containerStyle={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        textStyle={{ color, ...lineLook(isLead, weight), textAlign: 'center', ...UNWRAPPED }}
      />
    );
  }
  // Works out icon size, gaps, separator and one width per entry from all the texts together. The
  // texts are passed in the order of rowItems, which the index lookup below depends on.
  const row = computeContactIconRow({
    maxPx,
    minPx,
    rowHeightPx,
    contactWidthPx,
    isLead,
    texts: rowItems.map((entry) => entry.text),
  });
  // Colour, weight and spacing are set on the row and inherited by the entries, whose own text
  // style only prevents wrapping. The row's font size also sets the size of the separators.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minWidth: 0,
        color,
        fontSize: maxPx,
        ...lineLook(isLead, weight),
        whiteSpace: 'nowrap',
      }}
    >
      {rowItems.map((entry, entryIndex) => {
        // Matched by position, so rowItems must not be filtered or reordered between the layout
        // call and this loop. A separator precedes every entry but the first, and the index in the
        // key keeps repeated entries apart.
        const layout = row.entries[entryIndex];
        return (
          <div
            key={`${entry.key}:${entryIndex}`}
            style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
          >
            {entryIndex > 0 ? (
              <span
                aria-hidden="true"
                style={{
                  opacity: 0.5,
                  margin: `0 ${row.separatorMarginPx}px`,
                  width: row.separatorWidthPx,
                  flex: '0 0 auto',
                  textAlign: 'center',
                }}
              >
                |
              </span>
            ) : null}
            <div
              style={{
                width: layout.shellPx,
                display: 'flex',
                alignItems: 'center',
                gap: row.iconGapPx,
                flex: '0 0 auto',
              }}
            >
              <ContactIcon color={color} iconKey={entry.iconKey} size={row.iconPx} styleKey={iconStyle} />
              <SingleLineFitText
                text={entry.text}
                maxPx={maxPx}
                minPx={row.textMinPx}
                blockRole={smallPrintFit.blockRole}
                fieldKey={smallPrintFit.fieldKey}
                overflowPolicy={smallPrintFit.overflowPolicy}
                wrapPolicy="nowrap"
                fitKey={[
                  'contact-icon',
                  index,
                  entry.key || entry.iconKey,
                  entry.text,
                  Math.round(layout.textPx),
                  rowHeight,
                ].join(':')}
                containerStyle={{
                  width: layout.textPx,
                  height: rowHeightPx,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                }}
                textStyle={UNWRAPPED}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * box and scaler give the area in pixels; the layout then divides that area between contact lines
 * and small print.
 */
export interface ContactSmallPrintBlockProps {
  box: unknown;
  color?: string;
  contactBlock?: ContactBlockInput | null;
  contactColor?: string;
  contactIconStyle?: string;
  fontFamily?: string;
  fontSize?: number;
  presentation?: ContactPresentation;
  scaler: MmScaler;
  /**
   * Width to keep free for other marks at the foot, such as the sign code or the brand mark.
   */
  sideReservePx?: number;
  smallPrintColor?: string;
  smallPrintPlacement?: string;
  smallPrintWeight?: unknown;
  text?: string;
}

/**
 * Reads the lines, builds their icon entries, computes one layout for the whole block and then
 * places the contact grid and the small print separately within it.
 */
export function ContactSmallPrintBlock({
  box,
  color = '#111111',
  contactBlock = null,
  contactColor = '',
  contactIconStyle = 'line',
  fontFamily = 'inherit',
  fontSize = 12,
  presentation = 'footer',
  scaler,
  sideReservePx = 0,
  smallPrintColor = '',
  smallPrintPlacement = 'below-contact',
  smallPrintWeight = 'regular',
  text = '',
}: ContactSmallPrintBlockProps): ReactElement | null {
  const rect = scaler.rect(box);
  // The rows are built from these same lines, so rows[index] belongs to lines[index]. A line
  // without a row gets an empty list and is shown as plain text.
  const lines = readContactLines(contactBlock);
  const rows = buildContactRows(contactBlock, lines);
  // A null text is accepted, and text made only of spaces counts as none.
  const smallPrint = (text ?? '').trim();
  // With neither lines nor small print the block renders nothing, not even its box.
  if (lines.length === 0 && smallPrint === '') return null;
  // Anything other than 'focus' is treated as the footer presentation.
  const focus = presentation === 'focus';
  // Takes the number of lines and whether small print exists, not their content, so the split of
  // the area doesn't depend on how long the texts are.
  const layout = computeContactBlockLayout({
    widthPx: rect.width,
    heightPx: rect.height,
    lineCount: lines.length,
    hasSmallPrint: smallPrint !== '',
    presentation: focus ? 'focus' : 'footer',
    sideReservePx,
    fontSize,
    smallPrintPlacement,
  });
  // The contact block's own icon style goes first; the normalized contactIconStyle is handed over
  // as the second argument.
  const iconStyle = normalizeContactIconStyle(
    contactBlock?.iconStyle,
    normalizeContactIconStyle(contactIconStyle),
  );
  const policy = layout.smallPrintPolicy;
  const presentationName = focus ? 'focus' : 'footer';
  // Shared by the contact grid and the small print, so both keep the same left edge and width and
  // respect the same side reserve.
  const side: CSSProperties = {
    position: 'absolute',
    left: layout.sideInsetPx,
    width: layout.usableWidthPx,
  };
  // The box clips its content. The grid rows use a minimum of 0, so tall text can't push them
  // beyond the contact height. The first line is the lead and has its own maximum size. Empty
  // contact and small print colours fall back to the block's colour. Small print sits at the
  // bottom of its area in a footer and is centred in focus.
  return (
    <SceneBox box={box} scaler={scaler} style={{ color, fontFamily, overflow: 'hidden' }}>
      {lines.length > 0 ? (
        <div
          data-cv-info-contact={presentationName}
          style={{
            ...side,
            top: layout.contactTopPx,
            height: layout.contactHeightPx,
            display: 'grid',
            gridTemplateRows: `repeat(${lines.length}, minmax(0, 1fr))`,
            rowGap: layout.rowGapPx,
          }}
        >
          {lines.map((line, index) => (
            <ContactLine
              key={`${index}:${line}`}
              color={contactColor || color}
              contactBlock={contactBlock}
              contactWidthPx={layout.usableWidthPx}
              iconStyle={iconStyle}
              index={index}
              isLead={index === 0}
              line={line}
              maxPx={index === 0 ? layout.leadMaxPx : layout.otherMaxPx}
              minPx={layout.minPx}
              rowHeightPx={layout.rowHeightPx}
              rowItems={rows[index] ?? []}
              smallPrintFit={policy}
              weight={smallPrintWeight}
            />
          ))}
        </div>
      ) : null}
      {smallPrint !== '' ? (
        <SingleLineFitText
          text={smallPrint}
          maxPx={policy.maxPx}
          minPx={policy.minPx}
          blockRole={policy.blockRole}
          fieldKey={policy.fieldKey}
          overflowPolicy={policy.overflowPolicy}
          wrapPolicy={policy.wrap}
          fitKey={[
            'info-small-print',
            presentationName,
            smallPrint,
            String(smallPrintWeight),
            Math.round(rect.width),
            Math.round(rect.height),
          ].join(':')}
          containerStyle={{
            ...side,
            top: layout.smallPrintTopPx,
            height: layout.smallPrintHeightPx,
            display: 'flex',
            alignItems: focus ? 'center' : 'flex-end',
            justifyContent: 'center',
          }}
          textStyle={{
            color: smallPrintColor || color,
            fontWeight: readCssFontWeight(smallPrintWeight),
            opacity: 0.78,
            lineHeight: policy.lineHeight,
            textAlign: 'center',
            ...UNWRAPPED,
          }}
        />
      ) : null}
    </SceneBox>
  );
}

/**
 * The footer fixes the presentation and works out the side reserve itself, so callers can't set
 * either.
 */
export interface SignFooterProps extends Omit<ContactSmallPrintBlockProps, 'presentation' | 'sideReservePx'> {
  /**
   * Width taken by the brand mark; the larger of this and the sign code's extent becomes the side
   * reserve.
   */
  brandReservePx?: number;
  signCodeBox?: unknown;
  signCode?: string;
}

/**
 * Combines the contact block with a faint sign code. It measures the code first, because the space
 * the code takes determines how much width the contact block must leave free.
 */
export function SignFooter({
  box,
  brandReservePx = 0,
  color = '#111111',
  contactBlock = null,
  contactColor = '',
  contactIconStyle = 'line',
  fontFamily = 'inherit',
  fontSize = 12,
  scaler,
  signCodeBox = null,
  signCode = '',
  smallPrintColor = '',
  smallPrintPlacement = 'below-contact',
  smallPrintWeight = 'regular',
  text = '',
}: SignFooterProps): ReactElement | null {
  const footer = scaler.rect(box);
  // A code made only of spaces counts as none: it is not drawn and reserves no width.
  const code = (signCode ?? '').trim();
  const codeRect = scaler.rect(signCodeBox);
  // The code is drawn inside the footer's box, so its position must be relative to the footer: a
  // footer at 20 and a code at 26 give 6. A code starting left of the footer is moved to its edge.
  const codeLeft = Math.max(0, Math.round(codeRect.left - footer.left));
  // Distance between the two bottom edges. A footer from 800 to 860 and a code from 840 to 852
  // give 8; a code reaching below the footer gives 0.
  const codeBottom = Math.max(0, Math.round(footer.top + footer.height - (codeRect.top + codeRect.height)));
  const codeWidth = Math.max(0, Math.round(codeRect.width));
  // A zero height falls back to the full footer height; the text is aligned to the bottom of its
  // box either way.
  const codeHeight = Math.max(0, Math.round(codeRect.height || footer.height));
  // A contact block without any lines passes this check, but ContactSmallPrintBlock then returns
  // null by itself.
  if (code === '' && (text ?? '').trim() === '' && !contactBlock) return null;
  // The larger need wins rather than the sum: a code ending at 56 and a brand reserve of 80 give
  // 80. Without a code only the brand reserve counts.
  const sideReservePx = Math.max(code !== '' ? codeLeft + codeWidth : 0, Math.round(brandReservePx || 0));
  // The code is much smaller than the footer text: a font size of 12 gives at most 5.04px, and a
  // size of 8 would give 3.36 and is raised to 4.
  const codePolicy = resolveTextFitPolicy(TEXT_FIT_FIELD.SIGN_CODE, {
    maxPx: Math.max(4, fontSize * 0.42),
    minPx: 3,
  });
  // The code gets a second box over the same area, painted after the contact block and transparent
  // to pointer events. Unlike the contact block, this box sets no clipping of its own.
  return (
    <>
      <ContactSmallPrintBlock
        box={box}
        color={color}
        contactBlock={contactBlock}
        contactColor={contactColor}
        contactIconStyle={contactIconStyle}
        fontFamily={fontFamily}
        fontSize={fontSize}
        presentation="footer"
        scaler={scaler}
        sideReservePx={sideReservePx}
        smallPrintColor={smallPrintColor}
        smallPrintPlacement={smallPrintPlacement}
        smallPrintWeight={smallPrintWeight}
        text={text}
      />
      {code !== '' ? (
        <SceneBox box={box} scaler={scaler} style={{ color, fontFamily, pointerEvents: 'none' }}>
          <SingleLineFitText
            text={code}
            maxPx={codePolicy.maxPx}
            minPx={codePolicy.minPx}
            blockRole={codePolicy.blockRole}
            fieldKey={codePolicy.fieldKey}
            overflowPolicy={codePolicy.overflowPolicy}
            wrapPolicy={codePolicy.wrap}
            fitKey={['footer-sign-code', code, codeWidth, codeHeight].join(':')}
            containerStyle={{
              position: 'absolute',
              left: codeLeft,
              bottom: codeBottom,
              width: codeWidth,
              height: codeHeight,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'flex-start',
            }}
            textStyle={{
              opacity: 0.42,
              letterSpacing: '0.02em',
              textAlign: 'left',
              lineHeight: 1,
              ...UNWRAPPED,
            }}
          />
        </SceneBox>
      ) : null}
    </>
  );
}
