import { useEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The bars move by a CSS keyframe animation of transform alone, which the compositor runs without
// any script or style work per frame. One shared observer lets only badges on screen run; badges
// in a hidden tab (display: none) run nothing either.
// Each iteration of a CSS animation sends an event through the page, so one iteration holds many
// rises and falls of the bar.
const PULSE_MS = 900;
const PULSES = 100;
const stops = Array.from(
  { length: PULSES * 2 + 1 },
  (_, i) => `${((i * 100) / (PULSES * 2)).toFixed(2)}% { transform: scaleY(${i % 2 ? 1 : 0.35}); }`,
);
const CSS = `
@keyframes glimra-wave { ${stops.join(' ')} }
.glimra-wave-bar { width: 2px; height: 10px; border-radius: 1px; background-color: #FFFFFF; transform: scaleY(0.6); }
[data-wave="on"] > .glimra-wave-bar { animation: glimra-wave ${PULSE_MS * PULSES}ms ease-in-out infinite; }
[data-wave="on"] > .glimra-wave-bar:nth-child(2) { animation-delay: -${PULSE_MS / 3}ms; }
[data-wave="on"] > .glimra-wave-bar:nth-child(3) { animation-delay: -${(PULSE_MS * 2) / 3}ms; }
`;

let styled = false;
let observer: IntersectionObserver | undefined;

function onScreenObserver(): IntersectionObserver {
  if (!styled) {
    const sheet = document.createElement('style');
    sheet.textContent = CSS;
    document.head.appendChild(sheet);
    styled = true;
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) (entry.target as HTMLElement).dataset.wave = entry.isIntersecting ? 'on' : 'off';
  });
  return observer;
}

/** The small sound wave of a live tile's viewers badge; still while `running` is false. */
export function WaveBars({ running = true, style }: { running?: boolean; style?: StyleProp<ViewStyle> }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!running || !element) return;
    const watch = onScreenObserver();
    watch.observe(element);
    return () => {
      watch.unobserve(element);
      element.dataset.wave = 'off';
    };
  }, [running]);
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <div
      ref={box}
      aria-hidden
      data-wave="off"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexShrink: 0,
        width: typeof flat.width === 'number' ? flat.width : 12,
        height: typeof flat.height === 'number' ? flat.height : 10,
        marginRight: typeof flat.marginRight === 'number' ? flat.marginRight : undefined,
      }}
    >
      <div className="glimra-wave-bar" />
      <div className="glimra-wave-bar" />
      <div className="glimra-wave-bar" />
    </div>
  );
}
