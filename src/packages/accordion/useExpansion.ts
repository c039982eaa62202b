import { useState } from 'react';

/**
 * Whether the panel is open, and which opening this is: every expansion mounts a slide of its
 * own, and a collapse removes the content at once.
 */
export function useExpansion(): { expanded: boolean; expansion: number; toggle: () => void } {
  const [expanded, setExpanded] = useState(false);
  const [expansion, setExpansion] = useState(0);
  const toggle = () => {
    if (!expanded) setExpansion((n) => n + 1);
    setExpanded(!expanded);
  };
  return { expanded, expansion, toggle };
}
