import { useEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The bars move by a CSS keyframe animation of transform alone, which the compositor runs without
// any script or style work per frame. One shared observer lets only badges on screen run; badges
// in a hidden tab (display: none) run nothing either.
const CSS = `
@keyframes glimra-wave { 0%, 100% { transform: scaleY(0.35); } 50% { transform: scaleY(1); } }
.glimra-wave-bar { width: 2px; height: 10px; border-radius: 1px; background-color: #FFFFFF; transform: scaleY(0.6); }
[data-wave="on"] > .glimra-wave-bar { animation: glimra-wave 900ms ease-in-out infinite; }
[data-wave="on"] > .glimra-wave-bar:nth-child(2) { animation-delay: -300ms; }
[data-wave="on"] > .glimra-wave-bar:nth-child(3) { animation-delay: -600ms; }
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
