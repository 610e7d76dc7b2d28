import { useWindowDimensions } from 'react-native';

import { KeptMemberData } from '../../data/kept_member_data';
import { SessionExpiry } from '../../data/session_expiry';
import { SizeConfig } from '../../size_config';
import { Body } from './components/body';

export function HomeTabScreen() {
  SizeConfig.init(useWindowDimensions());
  // The home tabs stay beneath every screen a signed-in member opens: while they live, an answer
  // that ends the member session signs the member out, and the member's lists are kept on the
  // device.
  return (
    <KeptMemberData>
      <Body />
      <SessionExpiry />
    </KeptMemberData>
  );
}
