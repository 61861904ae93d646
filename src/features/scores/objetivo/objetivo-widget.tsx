// The goal card: the current goal, 20,000 points in debates and evaluations.

import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { NoticeCard } from '../../shared/notice-card';
import { ObjetivoModel } from './objetivo-model';

export function ObjetivoWidget() {
  useCreateModel(ObjetivoModel);
  const t = useText();
  return (
    <NoticeCard
      testId="objetivo"
      fillColor="#048178"
      heading={t('ajp9yvoj') /* Objetivo actual */}
      body={t('v5mahizw') /* Alcanza 20.000 puntos en debates y evaluaciones */}
      bodySize={15}
    />
  );
}
