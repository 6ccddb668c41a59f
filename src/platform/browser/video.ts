import type { VideoHandle, VideoPlayers, VideoState } from '../types';

/**
 * The inline player as an HTML video element: the poster with a play button over it, the
 * element's own controls once it plays. Nothing is fetched before the first play.
 */
export function browserVideo(): VideoPlayers {
  return {
    mount(host, source, poster, theme, on) {
      const doc = host.ownerDocument;
      const box = doc.createElement('div');
      box.className = `pf-video pf-video-${theme}`;
      const video = doc.createElement('video');
      video.preload = 'none';
      video.playsInline = true;
      if (poster) video.poster = poster;
      const src = doc.createElement('source');
      src.src = source.url;
      src.type = source.type;
      video.appendChild(src);
      const overlay = doc.createElement('button');
      overlay.type = 'button';
      overlay.className = 'pf-video-play';
      overlay.setAttribute('aria-label', 'Play video');
      overlay.textContent = '\u25B6';
      // The player draws itself; the page's style sheet knows nothing of it.
      Object.assign(box.style, { position: 'relative', background: '#000' });
      Object.assign(video.style, { display: 'block', width: '100%', aspectRatio: '4 / 3', objectFit: 'cover' });
      Object.assign(overlay.style, {
        position: 'absolute', left: '50%', top: '50%', width: '64px', height: '64px', margin: '-32px 0 0 -32px',
        border: '0', borderRadius: '50%', background: 'rgba(0, 0, 0, 0.55)', color: '#fff', fontSize: '28px', cursor: 'pointer',
      });
      box.append(video, overlay);
      host.appendChild(box);

      let stopped = true;
      let disposed = false;
      const covered = (on: boolean): void => {
        overlay.hidden = !on;
        video.controls = !on;
      };
      const state = (): VideoState => (!video.paused ? 'play' : stopped || video.ended ? 'stop' : 'pause');
      const tell = (): void => {
        if (!disposed) on.state(state());
      };
      overlay.addEventListener('click', () => {
        video.play().catch(() => covered(true));
      });
      video.addEventListener('play', () => {
        stopped = false;
        covered(false);
        tell();
      });
      video.addEventListener('pause', () => {
        // At the end the element pauses first; that is reported as the stop that follows.
        if (!video.ended) tell();
      });
      video.addEventListener('ended', () => {
        covered(true);
        tell();
      });

      const handle: VideoHandle = {
        stop() {
          stopped = true;
          video.pause();
          if (video.currentTime !== 0) video.currentTime = 0;
          covered(true);
        },
        get state() {
          return state();
        },
      };
      setTimeout(() => disposed || on.ready(handle), 0);
      return () => {
        disposed = true;
        video.pause();
        // Without a source the element lets go of what it had loaded.
        src.remove();
        video.load();
        box.remove();
      };
    },
  };
}
