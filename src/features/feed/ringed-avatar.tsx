import { NetworkImage } from '../../tessel/widgets/network-image';

/** A user's photo as a 40-point circle inside a green ring, 44 points across. */
export function RingedAvatar({ src, fadeMs }: { src: string; fadeMs: number }) {
  return (
    <div
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        border: '2px solid #4B986C',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden' }}>
        <NetworkImage src={src} fadeMs={fadeMs} alt="" />
      </div>
    </div>
  );
}
