// "Reintentar": the one way on from a notice of something that could not be loaded.

import React from 'react';

import { BrandButton } from './brand_button';

export function RetryButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return <BrandButton label="Reintentar" onPress={onPress} />;
}
