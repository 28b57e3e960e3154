/** The SMS code the development service accepts for every phone during journeys. */
export const SMS_CODE = '123456';
