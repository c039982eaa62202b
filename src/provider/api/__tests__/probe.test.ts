/*
 * Logs where axios resolves, which request globals exist and whether its http adapter loads.
 */
import axios from 'axios';
test('probe', () => {
  console.log(require.resolve('axios'), typeof (globalThis as any).XMLHttpRequest, typeof fetch, (axios.defaults as any).adapter);
  try { console.log(axios.getAdapter('http')); } catch (e) { console.log('no http', String(e)); }
});
