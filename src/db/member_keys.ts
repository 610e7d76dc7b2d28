// Keys of what the device keeps for the signed-in member beside the session of `SharedPref`.

/** The device's copy of the last lists that loaded whole, one member's at a time. */
export const kMemberDataKey = 'member_data';
