import { escapeXml } from './images';

/** A lot's video as a video site addresses its page: the key after the watch marker. */
export function watchPath(key: string): string {
  return `demo-videos/watch?v=${key}`;
}

/** The player of a video, as an embedding page frames it. */
export function embedPath(key: string): string {
  return `demo-videos/embed/${key}`;
}

/**
 * The page a video address opens: a still player, a dark 16:9 screen with a play mark and the video's
 * key, drawn without script or pictures, so it shows the same in any frame and in any browser.
 */
export function videoPage(key: string): string {
  const label = escapeXml(key);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Video ${label}</title>
<style>html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif;overflow:hidden}
body{display:flex;align-items:center;justify-content:center}
.screen{position:relative;width:min(100vw,calc(100vh*16/9));aspect-ratio:16/9;background:#1b1b1b;box-shadow:inset 0 0 0 1px #333}
.play{position:absolute;left:50%;top:50%;width:0;height:0;transform:translate(-30%,-50%);border-style:solid;border-width:min(6vw,10vh) 0 min(6vw,10vh) min(10vw,17vh);border-color:transparent transparent transparent rgba(255,255,255,.85)}
.key{position:absolute;left:0;right:0;bottom:8%;text-align:center;font-size:min(5vw,9vh);letter-spacing:.04em;opacity:.85}
.bar{position:absolute;left:4%;right:4%;bottom:4%;height:4px;background:#555;border-left:12px solid #c9522c}</style></head>
<body><div class="screen" role="img" aria-label="Tarnvale demo video ${label}"><div class="play"></div><div class="key">${label}</div><div class="bar"></div></div></body></html>`;
}
