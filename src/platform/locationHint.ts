// The text under a refused location permission: the reason, and on a phone its settings button.
export const PERMISSION_HINT = 'نستخدم موقعك فقط لترتيب الأماكن حسب القرب، ولا نحفظه.';
