// An on/off switch: a pill with a knob that sits right when on.

import { Pressable } from './pressable';

interface TesselSwitchProps {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
  testId?: string;
  /** Track colour when on; off is a translucent white with a grey outline. */
  activeColor?: string;
}

const OFF_OUTLINE = '#95A1AC';

export function TesselSwitch({ on, onChange, label, disabled = false, testId, activeColor = '#4B986C' }: TesselSwitchProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={() => onChange(!on)}
      style={{
        boxSizing: 'border-box',
        width: 52,
        height: 32,
        flex: 'none',
        borderRadius: 16,
        padding: 3,
        opacity: disabled ? 0.5 : 1,
        background: on ? activeColor : '#FFFFFF66',
        // The off track's outline keeps it visible on light pages, and when dimmed.
        boxShadow: on ? 'none' : `inset 0 0 0 2px ${OFF_OUTLINE}`,
        transition: 'background 150ms',
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
      }}
    >
      <span style={{ width: 26, height: 26, borderRadius: 13, background: '#FFFFFF', boxShadow: '0 1px 2px #00000040' }} />
    </Pressable>
  );
}
