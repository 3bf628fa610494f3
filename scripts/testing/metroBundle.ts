// A bundle laid out as Metro writes one: its runtime, one `__d` per module (the renderer keeps its
// licence header over several lines), then the start calls and the source-map comment.
export const RUNTIME = [
  'var __BUNDLE_START_TIME__=0;',
  '!(function(g){const m=new Map;g.__d=function(f,id,deps){m.set(id,{f,deps,done:false,exports:{}})};' +
    "g.__r=function(id){const x=m.get(id);if(!x)throw new Error('Requiring unknown module \"'+id+'\".');" +
    'if(!x.done){x.done=true;x.f(g,g.__r,null,null,x,x.exports,x.deps)}return x.exports}})(globalThis);',
];
export const MODULES = [
  "__d(function(g,r,i,a,m,e,d){g.order.push('entry');const dom=r(d[0]);const app=r(d[1]);g.result=dom.render(app.screen)},0,[2,3]);",
  "__d(function(g,r,i,a,m,e,d){g.order.push('react');e.element=function(s){return '<'+s+'>'}},1,[]);",
  '__d(function(g,r,i,a,m,e,d){\n/**\n * @license React\n * react-dom-client.production.js\n */\n' +
    '"use strict";g.order.push(\'dom\');const react=r(d[0]);e.render=function(s){return react.element(s)}},2,[1]);',
  '__d(function(g,r,i,a,m,e,d){g.order.push(\'app\');e.screen=\'Quick Login\';e.later=function(){return r(d[1])}},3,{"0":1,"1":4,"paths":{"4":"/later.js"}});',
  "__d(function(g,r,i,a,m,e,d){g.order.push('utils');e.pad=function(s){return ' '+s}},5,[]);",
];
const START = ['__r(0);', '//# sourceMappingURL=/app/_expo/static/js/web/index-0.js.map', '//# debugId=1'];
export const BUNDLE = [...RUNTIME, ...MODULES, ...START].join('\n');
