// An unfinished page of the debates area: a back arrow that does nothing and
// a fixed photo. Nothing is read or written, and nothing leads anywhere.

import { useState } from 'react';
import { useCreateModel } from '../../../tessel/model';
import { buildSetting } from '../../../tessel/util/build-setting';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { DiscussionchatModel } from './discussionchat-model';

/** The fixed photo (a build setting; by default one of the app's own pictures). */
export const DISCUSSION_PHOTO = buildSetting('VITE_DISCUSSION_PHOTO_URL', '/assets/images/mosaico-2.jpg');

export function DiscussionchatWidget() {
  useCreateModel(DiscussionchatModel);
  const safeSetState = useSafeSetState();
  useAfterFirstFrame(() => safeSetState());
  const [failed, setFailed] = useState(false);
  return (
    <main
      data-testid="discussionchat"
      onClick={unfocusOnBareTap}
      style={{ width: '100%', height: '100%', background: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf104, set: 'solid', size: 35, color: '#FF4500' }} />
        <div style={{ width: 100, height: 100, background: '#FFFFFF' }}>
          {failed ? null : (
            <img
              src={DISCUSSION_PHOTO}
              alt=""
              onError={() => setFailed(true)}
              style={{ display: 'block', width: 100, height: 100, objectFit: 'cover' }}
            />
          )}
        </div>
      </div>
    </main>
  );
}
