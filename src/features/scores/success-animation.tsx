// The success animation that closes a played evaluation (our own drawing,
// public/assets/jsons/85744-success.json), 500 by 500, stretched to fill.

import { Lottie } from 'lottie-react';
import successAnimation from '../../../public/assets/jsons/85744-success.json';

export function SuccessAnimation() {
  return (
    <div
      aria-hidden="true"
      data-testid="success-animation"
      style={{ width: 500, height: 500, maxWidth: '100%', margin: '0 auto' }}
    >
      <Lottie
        src={successAnimation}
        loop
        autoplay
        style={{ width: '100%', height: '100%' }}
        rendererSettings={{ preserveAspectRatio: 'none' }}
      />
    </div>
  );
}
