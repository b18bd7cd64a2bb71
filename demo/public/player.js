/* global document, window */
// The demo player: an animated scene drawn on a canvas, so that playback needs nothing
// from the internet. It starts by itself, like a video allowed to play without a tap.
(function () {
  'use strict';

  // Pads to two digits: 7 gives "07", 12 gives "12".
  function pad(n) {
    return (n < 10 ? '0' : '') + n;
  }

  function clock(seconds) {
    // Dropping the fraction first keeps both parts whole: 185.7 becomes 185, shown as 03:05.
    // Minutes are not carried into hours, so 3600 reads 60:00.
    var s = Math.floor(seconds);
    return pad(Math.floor(s / 60)) + ':' + pad(s % 60);
  }

  function start(root) {
    var canvas = root.querySelector('canvas');
    var toggle = root.querySelector('.play-toggle');
    var fill = root.querySelector('.progress-fill');
    var time = root.querySelector('.time');
    var fullscreen = root.querySelector('.fullscreen-toggle');
    var context = canvas.getContext('2d');
    var hue = Number(root.getAttribute('data-hue')) || 200;
    var title = root.getAttribute('data-title') || '';
    var episode = root.getAttribute('data-episode') || '';
    // A missing, zero or non-numeric attribute falls back to 180 seconds, which keeps the
    // divisions by duration in draw() away from zero.
    var duration = Number(root.getAttribute('data-duration-s')) || 180;
    var position = 0;
    var playing = false;
    // Timestamp of the previous animation frame in milliseconds; 0 means there is none to measure
    // from yet.
    var last = 0;

    function draw() {
      var w = canvas.width;
      var h = canvas.height;
      var t = position;
      var sky = context.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, 'hsl(' + hue + ', 60%, ' + (22 + 10 * Math.sin(t / 20)) + '%)');
      sky.addColorStop(1, 'hsl(' + (hue + 40) + ', 70%, 12%)');
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);

      // A sun or moon that crosses the sky once per episode.
      var sunX = w * (0.1 + 0.8 * (t / duration));
      // The arc starts and ends at 0.35 of the height and peaks at 0.17 halfway through, where the
      // sine is 1.
      var sunY = h * 0.35 - Math.sin((t / duration) * Math.PI) * h * 0.18;
      var glow = context.createRadialGradient(sunX, sunY, 4, sunX, sunY, 70);
      glow.addColorStop(0, 'hsla(' + (hue + 60) + ', 100%, 85%, 0.95)');
      glow.addColorStop(1, 'hsla(' + (hue + 60) + ', 100%, 70%, 0)');
      context.fillStyle = glow;
      context.beginPath();
      context.arc(sunX, sunY, 70, 0, Math.PI * 2);
      context.fill();

      // Three layers of hills drifting at different speeds.
      for (var layer = 0; layer < 3; layer += 1) {
        // Layers go from back to front, each painted over the last: speeds 12, 30 and 48 pixels
        // per second, baselines at 0.62, 0.74 and 0.86 of the height.
        var speed = 12 + layer * 18;
        var base = h * (0.62 + layer * 0.12);
        context.fillStyle =
          'hsla(' + (hue + 20 * layer) + ', 45%, ' + (30 - layer * 9) + '%, 0.95)';
        context.beginPath();
        context.moveTo(0, h);
        for (var x = 0; x <= w; x += 8) {
          var phase = (x + t * speed) / (90 + layer * 40);
          context.lineTo(x, base - Math.sin(phase) * (18 - layer * 4) - Math.sin(phase * 2.3) * 8);
        }
        context.lineTo(w, h);
        context.closePath();
        context.fill();
      }

      context.fillStyle = 'rgba(255, 255, 255, 0.92)';
      context.font = 'bold 30px sans-serif';
      context.fillText(title, 28, 56);
      context.font = '18px sans-serif';
      context.fillStyle = 'rgba(255, 255, 255, 0.7)';
      context.fillText(episode, 28, 84);
      context.font = '14px monospace';
      context.fillText(clock(t), w - 70, h - 16);

      // Painted last so that the dimming and the play triangle cover the whole scene.
      if (!playing) {
        context.fillStyle = 'rgba(0, 0, 0, 0.35)';
        context.fillRect(0, 0, w, h);
        context.fillStyle = 'rgba(255, 255, 255, 0.9)';
        context.beginPath();
        context.moveTo(w / 2 - 18, h / 2 - 24);
        context.lineTo(w / 2 + 26, h / 2);
        context.lineTo(w / 2 - 18, h / 2 + 24);
        context.closePath();
        context.fill();
      }

      fill.style.width = ((100 * t) / duration).toFixed(2) + '%';
      time.textContent = clock(t) + ' / ' + clock(duration);
    }

    // A frame requested before a pause can still arrive after it; the check ends the loop there.
    function frame(now) {
      if (!playing) return;
      // Position advances by elapsed time, not by frame count: timestamps 1000 and 1016 add 0.016
      // seconds. The first frame after a start adds nothing.
      if (last) position = Math.min(duration, position + (now - last) / 1000);
      last = now;
      if (position >= duration) {
        setPlaying(false);
        return;
      }
      draw();
      window.requestAnimationFrame(frame);
    }

    // The flag is set and a finished episode rewound before draw() reads them. Clearing the last
    // timestamp keeps the time spent paused from being added on resume.
    function setPlaying(value) {
      playing = value;
      if (playing && position >= duration) position = 0;
      last = 0;
      root.setAttribute('data-state', playing ? 'playing' : 'paused');
      toggle.textContent = playing ? '❚❚' : '▶';
      toggle.setAttribute('aria-label', playing ? '暂停' : '播放');
      draw();
      if (playing) window.requestAnimationFrame(frame);
    }

    toggle.addEventListener('click', function () {
      setPlaying(!playing);
    });
    canvas.addEventListener('click', function () {
      setPlaying(!playing);
    });
    // The Fullscreen API, as a video player on a page uses it; the app hears of it from the page.
    if (fullscreen && root.requestFullscreen) {
      fullscreen.addEventListener('click', function () {
        var change = document.fullscreenElement
          ? document.exitFullscreen()
          : root.requestFullscreen();
        // A refused fullscreen request rejects its promise; the empty handler keeps that from
        // surfacing as an unhandled rejection.
        change.catch(function () {});
      });
    } else if (fullscreen) {
      fullscreen.hidden = true;
    }
    setPlaying(true);
  }

  function init() {
    var root = document.getElementById('player');
    if (root) start(root);
  }

  // Once parsing is over, DOMContentLoaded may already have fired, so init runs directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', init);
  else init();
})();
