// The points reminder: asks users who took part in evaluations and debates
// to bring their score up to date on the score upload page.

import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { ActualizainfoModel } from './actualizainfo-model';
import { NoticeCard } from '../../shared/notice-card';

export function ActualizainfoWidget() {
  useCreateModel(ActualizainfoModel);
  const t = useText();
  return (
    <NoticeCard
      testId="actualizainfo"
      fillColor="#0A21E7"
      heading={t('jfjm3tha') /* PUNTOS TOTALES */}
      body={t('0qgg60hj')}
      bodySize={12}
    />
  );
}
