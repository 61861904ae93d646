// The prize card: a score of 20,000 points or more lets a user ask for the
// payment. A tap on it opens the winners page.

import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { NoticeCard } from '../../shared/notice-card';
import { PremioinfoModel } from './premioinfo-model';

/** The card's orange, dark enough for its white texts. */
export const PRIZE_CARD_COLOR = '#9A3412';

export function PremioinfoWidget() {
  useCreateModel(PremioinfoModel);
  const t = useText();
  return (
    <NoticeCard
      testId="premioinfo"
      fillColor={PRIZE_CARD_COLOR}
      heading={t('7ukevl1a') /* Premio */}
      body={t('mcvxj7dq')}
      bodySize={11}
      bodyWeight={800}
      route="PAGINAGANADORES"
    />
  );
}
