import { RoutePlaceholder } from '../../placeholder/RoutePlaceholder';

/** The profile form; `formKey` makes every opening a fresh form. */
export function ProfileScreen({ formKey }: { formKey?: string }) {
  return <RoutePlaceholder routeName="ProfileScreen" key={formKey} />;
}
