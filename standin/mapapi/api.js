// The stand-in's map web API, served to the map page by the resource server. It offers the few
// operations the page uses, draws a plain grid with the marker, and records every call in
// `window.__mapCalls` for the tests: {op, args}.
(function () {
  'use strict';
  var calls = (window.__mapCalls = window.__mapCalls || []);
  var src = document.currentScript ? new URL(document.currentScript.src) : null;
  calls.push({ op: 'load', args: [src ? src.searchParams.get('v') : null, src ? src.searchParams.get('ak') : null] });

  function num(v) {
    var n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }

  function createMap(element) {
    calls.push({ op: 'create', args: [] });
    var canvas = document.createElement('canvas');
    canvas.setAttribute('data-testid', 'standin-map');
    canvas.style.cssText = 'display:block;width:100%;height:100%;background:#eef3e8';
    element.appendChild(canvas);
    var state = { centre: null, zoom: null, markers: [], wheel: false };
    canvas.__map = state;

    function draw() {
      var w = (canvas.width = element.clientWidth || 300);
      var h = (canvas.height = element.clientHeight || 300);
      var g = canvas.getContext('2d');
      g.fillStyle = '#eef3e8';
      g.fillRect(0, 0, w, h);
      if (!state.centre) return;
      g.strokeStyle = '#c9d6bd';
      for (var x = 0; x < w; x += 32) { g.beginPath(); g.moveTo(x, 0); g.lineTo(x, h); g.stroke(); }
      for (var y = 0; y < h; y += 32) { g.beginPath(); g.moveTo(0, y); g.lineTo(w, y); g.stroke(); }
      // metres per pixel halve with each zoom level; a degree is about 100 km
      var pxPerDegree = 100000 / (156543 / Math.pow(2, state.zoom));
      state.markers.forEach(function (p) {
        var mx = w / 2 + (p.lng - state.centre.lng) * pxPerDegree;
        var my = h / 2 - (p.lat - state.centre.lat) * pxPerDegree;
        g.fillStyle = '#e9385c';
        g.beginPath();
        g.arc(mx, my - 14, 9, 0, 7);
        g.lineTo(mx, my);
        g.fill();
      });
      g.fillStyle = '#555';
      g.font = '12px sans-serif';
      g.fillText(state.centre.lng.toFixed(6) + ', ' + state.centre.lat.toFixed(6) + '  z' + state.zoom, 8, h - 8);
    }

    return {
      enableWheelZoom: function () {
        calls.push({ op: 'wheelZoom', args: [] });
        state.wheel = true;
      },
      centreAt: function (point, zoom) {
        calls.push({ op: 'centre', args: [point.lng, point.lat, zoom] });
        state.centre = point;
        state.zoom = zoom;
        draw();
      },
      addMarker: function (point) {
        calls.push({ op: 'marker', args: [point.lng, point.lat] });
        state.markers.push(point);
        draw();
      },
    };
  }

  window.OrvessaMap = {
    createMap: createMap,
    point: function (lng, lat) {
      calls.push({ op: 'point', args: [lng, lat] });
      return { lng: num(lng), lat: num(lat) };
    },
  };
})();
