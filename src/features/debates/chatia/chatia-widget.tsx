// The instruction card: how debates are scored. A tap on it opens the score
// upload page; its close button closes the dialog that holds it.

import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { NoticeCard } from '../../shared/notice-card';
import { ChatiaModel } from './chatia-model';

export const CHATIA_FILL = '#FB2D05';

export function ChatiaWidget() {
  useCreateModel(ChatiaModel);
  const t = useText();
  return (
    <NoticeCard
      testId="chatia"
      fillColor={CHATIA_FILL}
      heading={t('5hwbvyv7') /* Instruccion */}
      body={t('nezzinnn')}
      bodySize={12}
    />
  );
}
