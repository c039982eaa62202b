export {
  AccordionPanel,
  _AccordionPanelState,
  SLIDE_FROM,
  SLIDE_MS,
  type AccordionPanelProps,
} from './AccordionPanel';
