export { AccordionPanel, type AccordionPanelProps } from './AccordionPanel';
export { SLIDE_FROM, SLIDE_MS } from './slideTiming';
