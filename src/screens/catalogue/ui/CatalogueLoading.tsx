import { LoadingState, type LoadingStateProps } from '../../../common/LoadingState';
import { useCatalogueAvailability } from '../../../state/useCatalogue';

/** The catalogue's loading state: a spinner while it comes, its reload once the request has failed. */
export function CatalogueLoading(props: Omit<LoadingStateProps, 'failed' | 'retry'>) {
  const { failed, retry } = useCatalogueAvailability();
  return <LoadingState failed={failed} retry={() => void retry()} {...props} />;
}
