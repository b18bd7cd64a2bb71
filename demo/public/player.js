/* global document, window */
// The demo player: a scene drawn on a canvas and played as a muted <video> of the canvas's
// stream, so that playback needs nothing from the internet and is still a real media element,
// which the app pauses as it pauses any video. It starts by itself, as muted video may.
(function () {
  'use strict';

  var WIDTH = 640;
  var HEIGHT = 360;
  var FRAMES_PER_SECOND = 30;

  function pad(n) {
    return (n < 10 ? '0' : '') + n;
  }

  function clock(seconds) {
    var s = Math.floor(seconds);
    return pad(Math.floor(s / 60)) + ':' + pad(s % 60);
  }

  function start(root) {
    var video = root.querySelector('video');
    var toggle = root.querySelector('.play-toggle');
    var fill = root.querySelector('.progress-fill');
    var time = root.querySelector('.time');
    var fullscreen = root.querySelector('.fullscreen-toggle');
    var canvas = document.createElement('canvas');
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    var context = canvas.getContext('2d');
    var hue = Number(root.getAttribute('data-hue')) || 200;
    var title = root.getAttribute('data-title') || '';
    var episode = root.getAttribute('data-episode') || '';
    var duration = Number(root.getAttribute('data-duration-s')) || 180;
    var position = 0;
    var last = 0;
    var pending = 0;

    function draw() {
      var w = WIDTH;
      var h = HEIGHT;
      var t = position;
      var sky = context.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, 'hsl(' + hue + ', 60%, ' + (22 + 10 * Math.sin(t / 20)) + '%)');
      sky.addColorStop(1, 'hsl(' + (hue + 40) + ', 70%, 12%)');
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);

      // A sun or moon that crosses the sky once per episode.
      var sunX = w * (0.1 + 0.8 * (t / duration));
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

      fill.style.width = ((100 * t) / duration).toFixed(2) + '%';
      time.textContent = clock(t) + ' / ' + clock(duration);
    }

    // The scene moves on only while the video plays: whoever paused it (the toggle, the app,
    // the end of the episode), the picture and the clock stand still.
    function frame(now) {
      pending = 0;
      if (video.paused) return;
      if (last) position = Math.min(duration, position + (now - last) / 1000);
      last = now;
      draw();
      if (position >= duration) {
        video.pause();
        return;
      }
      pending = window.requestAnimationFrame(frame);
    }

    function showState() {
      var playing = !video.paused;
      root.setAttribute('data-state', playing ? 'playing' : 'paused');
      toggle.textContent = playing ? '❚❚' : '▶';
      toggle.setAttribute('aria-label', playing ? '暂停' : '播放');
    }

    function play() {
      if (position >= duration) position = 0;
      var started = video.play();
      if (started && typeof started.catch === 'function') started.catch(function () {});
    }

    function playOrPause() {
      if (video.paused) play();
      else video.pause();
    }

    video.addEventListener('play', function () {
      last = 0;
      showState();
      // A pause and a play within one frame leave the frame already asked for to go on.
      if (!pending) pending = window.requestAnimationFrame(frame);
    });
    video.addEventListener('pause', showState);
    toggle.addEventListener('click', playOrPause);
    video.addEventListener('click', playOrPause);
    // The Fullscreen API, as a video player on a page uses it; the app hears of it from the page.
    if (fullscreen && root.requestFullscreen) {
      fullscreen.addEventListener('click', function () {
        var change = document.fullscreenElement
          ? document.exitFullscreen()
          : root.requestFullscreen();
        change.catch(function () {});
      });
    } else if (fullscreen) {
      fullscreen.hidden = true;
    }

    draw();
    video.muted = true;
    video.srcObject = canvas.captureStream(FRAMES_PER_SECOND);
    showState();
    play();
  }

  function init() {
    var root = document.getElementById('player');
    if (root) start(root);
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', init);
  else init();
})();
