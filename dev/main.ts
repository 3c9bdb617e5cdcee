// Each import adds its section to the page, in this order.
import './eventLog';
import './cycleForm';
import './chartCopy';
import './surfaceChart';
import './carousel';
import './tour';
import './camera';
import './signatures';

// The development server reports every rebuild here.
new EventSource('/esbuild').addEventListener('change', () => location.reload());
