// The text under a refused location permission. In a browser the permission belongs to the site
// and is given back in the browser's own controls, which the page cannot open.
export const PERMISSION_HINT =
  'نستخدم موقعك فقط لترتيب الأماكن حسب القرب، ولا نحفظه. المتصفح منع الموقع عن الصفحة: اسمح له من رمز القفل 🔒 يم عنوان الصفحة ← الأذونات ← الموقع، ثم اضغط «حاول مرة أخرى».';
