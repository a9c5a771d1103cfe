import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { loadInterstitialAd, showInterstitialAd } from '../vellum/admob_util';
import type { VLNavigator } from '../vellum/nav/nav';
import { VellumModel } from '../vellum/vellum_model';
import type { FaqinfoWidget } from './faqinfo_widget';

export class FaqinfoModel extends VellumModel<typeof FaqinfoWidget> {
  /** Once per visit, after the first frame: offer the ad loaded during an earlier visit. */
  async afterFirstFrame(): Promise<void> {
    logFirebaseEvent('FAQINFO_PAGE_FAQINFO_ON_INIT_STATE');
    logFirebaseEvent('FAQINFO_ad_mob');
    loadInterstitialAd();
    logFirebaseEvent('FAQINFO_ad_mob');
    await showInterstitialAd();
  }

  /** Fails when this is the only page; the back button takes that failure. */
  async back(navigator: VLNavigator): Promise<void> {
    logFirebaseEvent('FAQINFO_arrow_back_rounded_ICN_ON_TAP');
    logFirebaseEvent('IconButton_navigate_back');
    navigator.pop();
  }
}

/** A piece of the FAQ text; the pieces joined give the text back unchanged. */
export type FaqPiece = { text: string; question: boolean };

/**
 * Splits the FAQ text so that each question (a line ending in "?" that opens a paragraph) can be
 * a heading for screen readers, while the text reads and wraps exactly as one block.
 */
export function faqPieces(text: string): FaqPiece[] {
  const pieces: FaqPiece[] = [];
  let plain = '';
  let paragraphStart = true;
  const lines = text.split('\n');
  lines.forEach((content, index) => {
    const end = index < lines.length - 1 ? '\n' : '';
    if (paragraphStart && content.trim().endsWith('?')) {
      if (plain) pieces.push({ text: plain, question: false });
      pieces.push({ text: content, question: true });
      plain = end;
    } else {
      plain += content + end;
    }
    paragraphStart = content.trim() === '';
  });
  if (plain) pieces.push({ text: plain, question: false });
  return pieces;
}
