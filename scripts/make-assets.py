#!/usr/bin/env python3
"""Draws the app's own asset images, ring tone and animations, and writes src/data/assets.ts.

Run once after adding an asset path (needs ImageMagick and ffmpeg); the outputs are committed.
"""
import json, os, subprocess, sys, hashlib

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
ASSETS = os.path.join(ROOT, 'assets')
LIST = os.path.join(ROOT, 'scripts', 'asset-list.txt')

PINK, PURPLE = '#E7166B', '#821CED'


def colour(path):
    h = hashlib.md5(path.encode()).hexdigest()
    return '#' + h[:6]


def disk_path(path):
    # Metro knows asset extensions in lower case only.
    base, ext = os.path.splitext(path)
    return base + ext.lower()


# Line icons, black on transparent so that screens can tint them: (outline draws, filled draws).
HEART = 'path "M48,84 C12,58 6,34 20,21 C32,10 45,16 48,28 C51,16 64,10 76,21 C90,34 84,58 48,84 Z"'
LINE_ICONS = {
    'Images/Post_Screen/love.png': ([HEART], []),
    'Images/Post_Screen/love_fill.png': ([], [HEART]),
    'Images/Post_Screen/comment.png': (['path "M20,14 L76,14 Q86,14 86,24 L86,58 Q86,68 76,68 L46,68 L26,84 L28,68 L20,68 Q10,68 10,58 L10,24 Q10,14 20,14 Z"'], []),
    'Images/Post_Screen/share_post.png': (['path "M8,44 L88,10 L64,88 L46,56 Z"', 'line 46,56 88,10'], []),
    'Images/Post_Screen/add.png': (['roundrectangle 10,10 86,86 22,22', 'line 48,30 48,66', 'line 30,48 66,48'], []),
    'Images/Post_Screen/blocked.png': (['circle 48,48 48,12', 'line 23,73 73,23'], []),
    'Images/Post_Screen/megaphone.png': (['path "M14,38 L30,38 L72,16 L72,80 L30,58 L14,58 Z"', 'path "M30,58 L38,82 L48,82 L42,62"', 'line 82,40 82,56'], []),
    'Images/Post_Screen/trash.png': (['line 12,24 84,24', 'path "M22,24 L28,86 L68,86 L74,24"', 'path "M36,24 L36,12 L60,12 L60,24"', 'line 40,38 42,72', 'line 56,38 54,72'], []),
    'Images/Post_Screen/gift.png': (['rectangle 16,44 80,86', 'rectangle 10,30 86,44', 'line 48,30 48,86', 'path "M48,30 C36,8 18,16 30,30"', 'path "M48,30 C60,8 78,16 66,30"'], []),
    'Images/new_dis/gift.png': (['rectangle 16,44 80,86', 'rectangle 10,30 86,44', 'line 48,30 48,86', 'path "M48,30 C36,8 18,16 30,30"', 'path "M48,30 C60,8 78,16 66,30"'], []),
    'Images/new_dis/back.png': (['line 18,48 82,48', 'path "M46,18 L16,48 L46,78"'], []),
}


def line_icon(path):
    outline, filled = LINE_ICONS[path]
    args = ['-size', '96x96', 'xc:none', '-stroke', 'black', '-strokewidth', '7', '-fill', 'none']
    for d in outline:
        args += ['-draw', d]
    args += ['-fill', 'black']
    for d in filled:
        args += ['-draw', d]
    return args


def draw(path):
    out = os.path.join(ASSETS, disk_path(path))
    os.makedirs(os.path.dirname(out), exist_ok=True)
    if path in LINE_ICONS:
        subprocess.run(['convert', *line_icon(path), out], check=True)
        return
    name = os.path.splitext(os.path.basename(path))[0]
    low = path.lower()
    if 'bg' in low or 'backgroud' in low or 'background' in low:
        args = ['-size', '360x720', f'gradient:{PURPLE}-{PINK}']
    elif 'quick_login_image' in low:
        tint = '#5B8DEF' if '/male/' in low else '#EF5B9C'
        args = ['-size', '200x200', f'xc:{tint}', '-fill', 'white', '-draw', 'circle 100,80 100,45',
                '-draw', 'ellipse 100,200 70,60 180,360']
    elif 'icon' in low or low.endswith('.gif') or 'placehoder' in low or 'placeholder' in low:
        args = ['-size', '128x128', 'xc:none', '-fill', PINK, '-draw', 'roundrectangle 8,8 120,120 28,28',
                '-fill', 'white', '-pointsize', '56', '-gravity', 'center', '-annotate', '0', name[:1].upper()]
    else:
        args = ['-size', '96x96', 'xc:none', '-fill', colour(path), '-draw', 'circle 48,48 48,6',
                '-fill', 'white', '-pointsize', '40', '-gravity', 'center', '-annotate', '0', name[:1].upper()]
    subprocess.run(['convert', *args, out], check=True)


def lottie(path):
    out = os.path.join(ASSETS, path)
    os.makedirs(os.path.dirname(out), exist_ok=True)
    # A pink circle that pulses: one shape layer, scale keyframes.
    anim = {
        'v': '5.7.4', 'fr': 30, 'ip': 0, 'op': 60, 'w': 200, 'h': 200, 'nm': os.path.basename(path), 'ddd': 0, 'assets': [],
        'layers': [{
            'ddd': 0, 'ind': 1, 'ty': 4, 'nm': 'pulse', 'sr': 1, 'ip': 0, 'op': 60, 'st': 0, 'bm': 0,
            'ks': {'o': {'a': 0, 'k': 100}, 'r': {'a': 0, 'k': 0}, 'p': {'a': 0, 'k': [100, 100, 0]},
                   'a': {'a': 0, 'k': [0, 0, 0]},
                   's': {'a': 1, 'k': [{'t': 0, 's': [60, 60, 100], 'i': {'x': [0.5], 'y': [1]}, 'o': {'x': [0.5], 'y': [0]}},
                                       {'t': 30, 's': [100, 100, 100], 'i': {'x': [0.5], 'y': [1]}, 'o': {'x': [0.5], 'y': [0]}},
                                       {'t': 60, 's': [60, 60, 100]}]}},
            'shapes': [{'ty': 'gr', 'it': [
                {'ty': 'el', 'p': {'a': 0, 'k': [0, 0]}, 's': {'a': 0, 'k': [160, 160]}},
                {'ty': 'fl', 'c': {'a': 0, 'k': [0.906, 0.086, 0.42, 1]}, 'o': {'a': 0, 'k': 100}},
                {'ty': 'tr', 'p': {'a': 0, 'k': [0, 0]}, 'a': {'a': 0, 'k': [0, 0]}, 's': {'a': 0, 'k': [100, 100]},
                 'r': {'a': 0, 'k': 0}, 'o': {'a': 0, 'k': 100}}]}],
        }],
    }
    with open(out, 'w') as f:
        json.dump(anim, f, separators=(',', ':'))


def tone(path):
    out = os.path.join(ASSETS, path)
    os.makedirs(os.path.dirname(out), exist_ok=True)
    subprocess.run(['ffmpeg', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i',
                    'sine=frequency=880:duration=0.4,apad=pad_dur=0.6', '-af', 'volume=0.4', '-t', '1',
                    '-q:a', '7', out], check=True)


def main():
    paths = [p.strip() for p in open(LIST) if p.strip() and not p.startswith('#')]
    for path in paths:
        if os.path.exists(os.path.join(ASSETS, disk_path(path))) and '--all' not in sys.argv:
            continue
        if path.startswith('lottie/'):
            lottie(path)
        elif path.startswith('audio/'):
            tone(path)
        else:
            draw(path)
    lines = ['// Written by scripts/make-assets.py: every asset the screens name by path.',
             'const sources: Record<string, number> = {']
    for path in paths:
        if path.startswith('lottie/'):
            continue
        lines.append(f"  {json.dumps(path)}: require({json.dumps('../../assets/' + disk_path(path))}),")
    lines.append('};')
    lines.append('')
    lines.append('const animations: Record<string, object> = {')
    for path in paths:
        if path.startswith('lottie/'):
            lines.append(f"  {json.dumps(path)}: require({json.dumps('../../assets/' + path)}),")
    lines.append('};')
    lines.append('')
    lines.append('/** The bundled image or sound for a path such as "Images/coin.png"; undefined when unknown. */')
    lines.append('export function assetSource(path: string): number | undefined {')
    lines.append('  return sources[path];')
    lines.append('}')
    lines.append('')
    lines.append('/** The bundled Lottie animation for a path such as "lottie/wave.json". */')
    lines.append('export function animationSource(path: string): object | undefined {')
    lines.append('  return animations[path];')
    lines.append('}')
    lines.append('')
    lines.append('export function isAssetPath(path: string): boolean {')
    lines.append('  return path in sources;')
    lines.append('}')
    with open(os.path.join(ROOT, 'src', 'data', 'assets.ts'), 'w') as f:
        f.write('\n'.join(lines) + '\n')


main()
