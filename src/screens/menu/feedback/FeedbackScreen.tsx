import { RoutePlaceholder } from '../../placeholder/RoutePlaceholder';

/** The complaints and suggestions form; `formKey` makes every opening a fresh form. */
export function FeedbackScreen({ formKey }: { formKey?: string }) {
  return <RoutePlaceholder routeName="/feedback_screen" key={formKey} />;
}
