/**
 * Style tokens: the resolved style values of one sign in one record, hashed into the scene's
 * identity and read by the text boxes for their colours and weights. Images appear only as
 * length-and-hash texts, so a changed image changes the hash without the tokens holding its data.
 */
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { hashText } from './sceneHash';
import {
  resolveBrandStyle,
  resolveImageStyles,
  resolveItemAppearance,
  resolveItemTextStyles,
  resolvePriceTextStyles,
  resolveSignTextStyles,
  resolveSurfaceStyle,
  roundTo,
  trimText,
  type ImageStyles,
  type ItemAppearance,
  type ItemTextStyles,
  type PriceTextStyles,
  type SignTextStyles,
  type SurfaceStyle,
} from './styleResolvers';
import { resolveBannerStyle, type BannerStyle } from './bannerStyle';
import { buildPageBackgroundToken, type PageBackgroundArtwork } from './pageBackgroundArtwork';

export type BannerTokens = Omit<BannerStyle, 'artworkSrc' | 'tracking'> & { image: string };

export interface BrandTokens {
  badge: string;
  logo: string;
  logoSize: string;
  mode: string;
  name: string;
  placement: string;
  textColor: string;
  textSize: string;
  textWeight: string;
}

export interface FontTokens {
  item: string;
  itemAccent: string;
  itemTitle: string;
  itemSubtitle: string;
  itemDescription: string;
  itemNote: string;
  price: string;
  salePrice: string;
  main: string;
  signFamily: string;
  title: string;
  titleAccent: string;
}

/** Option keys the text tokens carry as trimmed texts. */
export const TEXT_TOKEN_TEXT_KEYS = [
  'descColor',
  'descWeight',
  'itemColor',
  'itemFontPreset',
  'itemAccentFontPreset',
  'itemTitleFontPreset',
  'itemSubtitleFontPreset',
  'itemDescriptionFontPreset',
  'itemNoteFontPreset',
  'itemDescriptionColor',
  'itemDescriptionSize',
  'itemDescriptionWeight',
  'itemHeaderColor',
  'itemHeaderSize',
  'itemHeaderWeight',
  'itemNoteColor',
  'itemNoteSize',
  'itemNoteWeight',
  'itemSize',
  'itemSubtitleColor',
  'itemSubtitleSize',
  'itemSubtitleWeight',
  'itemWeight',
  'noteColor',
  'noteWeight',
  'priceLabelColor',
  'priceLabelSize',
  'priceColor',
  'priceSize',
  'priceWeight',
  'priceFontPreset',
  'salePriceColor',
  'salePriceFontPreset',
  'salePriceSize',
  'saleTotalPriceAmountColor',
  'saleTotalPriceAmountSize',
  'saleTotalPriceAmountWeight',
  'saleTotalPriceLabelColor',
  'saleTotalPriceLabelSize',
  'saleTotalPriceLabelWeight',
  'sellerNoteColor',
  'smallPrintPlacement',
  'contactTextColor',
  'contactIconStyle',
  'sellerNoteSize',
  'sellerNoteWeight',
  'subtitleColor',
  'titleAccentColor',
  'titleAccentPlacement',
  'titleLayoutPreset',
  'titleAccentWeight',
  'titleColor',
  'titleFitMode',
  'titleWidthMode',
  'titleAlign',
  'titleWeight',
  'totalPriceAmountColor',
  'totalPriceAmountSize',
  'totalPriceAmountWeight',
  'totalPriceLabelColor',
  'totalPriceLabelSize',
  'totalPriceLabelWeight',
] as const;

/** Option keys the text tokens carry as numbers rounded to 0.001. */
export const TEXT_TOKEN_NUMBER_KEYS = [
  'descMul',
  'noteMul',
  'subMul',
  'titleAccentMul',
  'titleAccentOverlap',
  'titleAccentRatio',
  'titleBlockHeight',
  'titleStackPosition',
  'titleMul',
] as const;

/** Option keys the text tokens carry as flags, on only when exactly true. */
export const TEXT_TOKEN_FLAG_KEYS = [
  'itemDescriptionUnderline',
  'itemNoteUnderline',
  'itemSubtitleUnderline',
  'itemTitleUnderline',
  'priceUnderline',
  'salePriceUnderline',
] as const;

export type TextTokens = { item: ItemTextStyles; price: PriceTextStyles; sign: SignTextStyles } & Record<
  (typeof TEXT_TOKEN_TEXT_KEYS)[number],
  string
> &
  Record<(typeof TEXT_TOKEN_NUMBER_KEYS)[number], number> &
  Record<(typeof TEXT_TOKEN_FLAG_KEYS)[number], boolean>;

export interface StyleTokens {
  banner: BannerTokens;
  border: SurfaceStyle['border'];
  titleBorder: SurfaceStyle['titleBorder'];
  fill: SurfaceStyle['fill'];
  itemBox: SurfaceStyle['itemBox'];
  bodySurface: SurfaceStyle['bodySurface'];
  /** Present only when the sign has a page background. */
  pageBackground?: PageBackgroundArtwork;
  itemAppearance: ItemAppearance;
  images: ImageStyles;
  brand: BrandTokens;
  fonts: FontTokens;
  text: TextTokens;
}

function bannerTokens(banner: BannerStyle): BannerTokens {
  // The artwork source leaves as its hash; tracking changes no box or fit and stays out.
  const { artworkSrc, tracking: _tracking, ...rest } = banner;
  return { ...rest, image: hashText(artworkSrc) };
}

function textTokens(p: LooseRecord): TextTokens {
  // Written straight into the record: a copy of some eighty keys written one by one cost more
  // than working them out.
  const tokens: LooseRecord = {
    item: resolveItemTextStyles(p),
    price: resolvePriceTextStyles(p),
    sign: resolveSignTextStyles(p),
  };
  for (const key of TEXT_TOKEN_TEXT_KEYS) tokens[key] = trimText(p[key]);
  for (const key of TEXT_TOKEN_NUMBER_KEYS) tokens[key] = roundTo(p[key]);
  for (const key of TEXT_TOKEN_FLAG_KEYS) tokens[key] = p[key] === true;
  return tokens as TextTokens;
}

export function buildStyleTokens(common?: unknown): StyleTokens {
  const p = isLooseRecord(common) ? common : {};
  const surface = resolveSurfaceStyle(p);
  const brand = resolveBrandStyle(p);
  const pageBackground = buildPageBackgroundToken(p.pageBackgroundArtwork);
  const tokens: StyleTokens = {
    banner: bannerTokens(resolveBannerStyle(p)),
    border: surface.border,
    titleBorder: surface.titleBorder,
    fill: surface.fill,
    itemBox: surface.itemBox,
    bodySurface: surface.bodySurface,
    itemAppearance: resolveItemAppearance(p),
    images: resolveImageStyles(p),
    brand: {
      badge: brand.badge,
      logo: hashText(brand.logoDataUrl),
      logoSize: brand.logoSize,
      mode: brand.mode,
      name: brand.name,
      placement: brand.placement,
      textColor: brand.textColor,
      textSize: brand.textSize,
      textWeight: brand.textWeight,
    },
    fonts: {
      item: trimText(p.itemFontPreset),
      itemAccent: trimText(p.itemAccentFontPreset),
      itemTitle: trimText(p.itemTitleFontPreset),
      itemSubtitle: trimText(p.itemSubtitleFontPreset),
      itemDescription: trimText(p.itemDescriptionFontPreset),
      itemNote: trimText(p.itemNoteFontPreset),
      price: trimText(p.priceFontPreset),
      salePrice: trimText(p.salePriceFontPreset),
      main: trimText(p.fontPreset),
      signFamily: trimText(p.signFontFamily),
      title: trimText(p.titleFontPreset),
      titleAccent: trimText(p.titleAccentFontPreset),
    },
    text: textTokens(p),
  };
  // Absent rather than null, so a sign without a background hashes as if the key never existed.
  if (pageBackground) tokens.pageBackground = pageBackground;
  return tokens;
}
