import { useWindowDimensions } from 'react-native';

import { ContentColumn } from '../../components/content_column';
import { SizeConfig } from '../../size_config';
import { Body } from './components/body';

export function SignInScreen() {
  SizeConfig.init(useWindowDimensions());
  return (
    <ContentColumn>
      <Body />
    </ContentColumn>
  );
}
