// The personal-info functions; the server keeps them in its group "user".
import { op } from './operation';

export const getPersonalInfo = /* @__PURE__ */ op('user', 'getPersonalInfo');
export const updatePersonalInfo = /* @__PURE__ */ op('user', 'updatePersonalInfo');
