// Hindi labels, applied by the label translator: one module per screen, each entry naming
// its element by id or by class.
var obj = {
  json: [
    {
      module: "login",
      content: [
        { elementId: "log-in", type: "text", value: "लॉग इन" },
        { elementId: "log-here", type: "text", value: "यहाँ लॉग इन करें" },
        { elementId: "recieve-otp", type: "text", value: "ओटीपी प्राप्त करें" },
        { elementId: "lgoin-txt", type: "text", value: "लॉग इन" },
        { elementId: "reg-txt", type: "text", value: "पंजीकरण करें" }
      ],
    },
    {
      module: "otp",
      content: [
        { elementId: "top_levelText", type: "text", value: "अपने मोबाइल पर भेजा गया ओटीपी दर्ज करें" },
        { elementId: "retryText", type: "text", value: "ओटीपी दोबारा भेजें" },
        { elementId: "otpSend", type: "text", value: "जमा करें" }
      ],
    },
    {
      module: "committee",
      content: [
        { elementClass: "cctxt", type: "text", value: "समिति" },
        { elementId: "past-btn", type: "text", value: "पूर्व" }
      ],
    },
    {
      module: "forwared-message",
      content: [
        { elementClass: "redMrTxt", type: "text", value: "अधिक पढ़ें" }
      ],
    },
    {
      module: "wishes",
      content: [
        { elementId: "birthday-btn", type: "text", value: "जन्मदिन" },
        { elementId: "anniversary-btn", type: "text", value: "विवाह वर्षगांठ" }
      ],
    },
    {
      module: "dirctory",
      content: [
        { elementId: "advcSrchBtnTxt", type: "text", value: "उन्नत खोज" },
        { elementId: "advc-srchtxt", type: "text", value: "उन्नत खोज" },
        { elementId: "alpha-pageA", type: "text", value: "ए" },
        { elementId: "alpha-pageB", type: "text", value: "बी" },
        { elementId: "alpha-pageC", type: "text", value: "सी" },
        { elementId: "alpha-pageD", type: "text", value: "डी" },
        { elementId: "alpha-pageE", type: "text", value: "ई" },
        { elementId: "alpha-pageF", type: "text", value: "एफ" },
        { elementId: "alpha-pageG", type: "text", value: "जी" },
        { elementId: "alpha-pageH", type: "text", value: "एच" },
        { elementId: "alpha-pageI", type: "text", value: "आई" },
        { elementId: "alpha-pageJ", type: "text", value: "जे" },
        { elementId: "alpha-pageK", type: "text", value: "के" },
        { elementId: "alpha-pageL", type: "text", value: "एल" },
        { elementId: "alpha-pageM", type: "text", value: "एम" },
        { elementId: "alpha-pageN", type: "text", value: "एन" },
        { elementId: "alpha-pageO", type: "text", value: "ओ" },
        { elementId: "alpha-pageP", type: "text", value: "पी" },
        { elementId: "alpha-pageQ", type: "text", value: "क्यू" },
        { elementId: "alpha-pageR", type: "text", value: "आर" },
        { elementId: "alpha-pageS", type: "text", value: "एस" },
        { elementId: "alpha-pageT", type: "text", value: "टी" },
        { elementId: "alpha-pageU", type: "text", value: "यू" },
        { elementId: "alpha-pageV", type: "text", value: "वी" },
        { elementId: "alpha-pageW", type: "text", value: "डब्ल्यू" },
        { elementId: "alpha-pageX", type: "text", value: "एक्स" },
        { elementId: "alpha-pageY", type: "text", value: "वाई" },
        { elementId: "alpha-pageZ", type: "text", value: "ज़ेड" }
      ],
    },
    {
      module: "viewProfile",
      content: [
        { elementId: "mntxt", type: "text", value: "सदस्यता संख्या" },
        { elementId: "pd", type: "text", value: "व्यक्तिगत विवरण" },
        { elementId: "name-txt", type: "text", value: "नाम" },
        { elementId: "dob", type: "text", value: "जन्म तिथि" },
        { elementId: "doa", type: "text", value: "विवाह वर्षगांठ" },
        { elementId: "bld-donation_des", type: "text", value: "रक्तदान" },
        { elementId: "bld-grp_des", type: "text", value: "रक्त समूह" },
        { elementId: "orgn-donation_des", type: "text", value: "अंगदान" },
        { elementId: "mobtxt", type: "text", value: "मोबाइल" },
        { elementId: "offcDtlTxt", type: "text", value: "कार्यालय का विवरण" },
        { elementId: "lndlinNooffctxt", type: "text", value: "कार्यालय का लैंडलाइन नंबर" },
        { elementId: "emlTxt", type: "text", value: "ईमेल" },
        { elementId: "resDtlTxt", type: "text", value: "निवास का विवरण" },
        { elementId: "businsTxt", type: "text", value: "व्यवसाय" }
      ],
    },
    {
      module: "editProfile",
      content: [
        { elementId: "p-detail", type: "text", value: "व्यक्तिगत विवरण" },
        { elementId: "upload-image", type: "text", value: "फ़ोटो अपलोड करें" },
        { elementId: "pro-bus-emp", type: "text", value: "पेशा / व्यवसाय / नौकरी" },
        { elementId: "mob-edit", type: "text", value: "मोबाइल नंबर" },
        { elementId: "eml-edit", type: "text", value: "ईमेल पते" },
        { elementId: "dob", type: "text", value: "जन्म की तारीख" },
        { elementId: "doa", type: "text", value: "शादी की सालगिरह" },
        { elementId: "off-deatils", type: "text", value: "कार्यालय का विवरण" },
        { elementId: "land-office", type: "text", value: "कार्यालय का लैंडलाइन नंबर" },
        { elementId: "res-detail", type: "text", value: "निवास का विवरण" },
        { elementId: "ph-landno", type: "text", value: "लैंडलाइन नंबर" },
        { elementId: "edit-profile", type: "text", value: "प्रोफ़ाइल बदलें" },
        { elementId: "lndlinNoResctxt", type: "text", value: "निवास का लैंडलाइन नंबर" },
        { elementId: "submit", type: "submit", value: "जमा करें" },
        { elementId: "first-name", type: "placeholder", value: "पहला नाम" },
        { elementId: "middle-name", type: "placeholder", value: "बीच का नाम" },
        { elementId: "last-name", type: "placeholder", value: "उपनाम" },
        { elementId: "firm-name", type: "placeholder", value: "फ़र्म का नाम" },
        { elementId: "date-of-birth", type: "placeholder", value: "जन्म की तारीख" },
        { elementId: "date-of-anni", type: "placeholder", value: "शादी की सालगिरह की तारीख" },
        { elementId: "organisation", type: "placeholder", value: "संस्था" },
        { elementId: "designation", type: "placeholder", value: "पद" },
        { elementId: "mobile1", type: "placeholder", value: "मोबाइल नंबर 1" },
        { elementId: "mobile2", type: "placeholder", value: "मोबाइल नंबर 2" },
        { elementId: "mobile3", type: "placeholder", value: "मोबाइल नंबर 3" },
        { elementId: "mobile4", type: "placeholder", value: "मोबाइल नंबर 4" },
        { elementId: "email1", type: "placeholder", value: "ईमेल 1" },
        { elementId: "email2", type: "placeholder", value: "ईमेल 2" },
        { elementId: "email3", type: "placeholder", value: "ईमेल 3" },
        { elementId: "email4", type: "placeholder", value: "ईमेल 4" },
        { elementId: "ofc-flat", type: "placeholder", value: "कार्यालय / फ़्लैट संख्या" },
        { elementId: "ofc-building", type: "placeholder", value: "भवन का नाम" },
        { elementId: "ofc-street", type: "placeholder", value: "गली / सड़क" },
        { elementId: "ofc-area", type: "placeholder", value: "क्षेत्र" },
        { elementId: "ofc-city", type: "placeholder", value: "शहर" },
        { elementId: "ofc-pincode", type: "placeholder", value: "पिन कोड" },
        { elementId: "ofc-landline1", type: "placeholder", value: "लैंडलाइन नंबर 1" },
        { elementId: "ofc-landline2", type: "placeholder", value: "लैंडलाइन नंबर 2" },
        { elementId: "ofc-landline3", type: "placeholder", value: "लैंडलाइन नंबर 3" },
        { elementId: "ofc-landline4", type: "placeholder", value: "लैंडलाइन नंबर 4" },
        { elementId: "res-flat", type: "placeholder", value: "मकान / फ़्लैट संख्या" },
        { elementId: "res-building", type: "placeholder", value: "भवन का नाम" },
        { elementId: "res-street", type: "placeholder", value: "गली / सड़क" },
        { elementId: "res-area", type: "placeholder", value: "क्षेत्र" },
        { elementId: "res-city", type: "placeholder", value: "शहर" },
        { elementId: "res-pincode", type: "placeholder", value: "पिन कोड" },
        { elementId: "ofc-landline4", type: "placeholder", value: "लैंडलाइन नंबर 4" },
        { elementId: "res-landline1", type: "placeholder", value: "लैंडलाइन नंबर 1" },
        { elementId: "res-landline2", type: "placeholder", value: "लैंडलाइन नंबर 2" }
      ],
    },
    {
      module: "footer",
      content: [
        { elementId: "footer-text-nochange", type: "text", value: "द्वारा विकसित" }
      ],
    },
    {
      module: "setting",
      content: [
        { elementId: "WhatsApp", type: "text", value: "व्हाट्सऐप" },
        { elementId: "Call", type: "text", value: "कॉल" },
        { elementId: "Message", type: "text", value: "संदेश" },
        { elementId: "email", type: "text", value: "ईमेल" },
        { elementId: "Map-Direction", type: "text", value: "नक्शे पर रास्ता" },
        { elementId: "s-left", type: "text", value: "बाएँ" },
        { elementId: "s-Right59", type: "text", value: "दाएँ" },
        { elementId: "ph-al-setting", type: "text", value: "फ़ोटो की जगह" }
      ],
    },
    {
      module: "summary",
      content: [
        { elementId: "btn", type: "text", value: "अपडेट करें" }
      ],
    },
    {
      module: "updateofflinedatabase",
      content: [
        { elementClass: "imgSizTxt", type: "text", value: "चित्रों का आकार" },
        { elementClass: "dtaSizTxt", type: "text", value: "डेटा का आकार" },
        { elementClass: "imgContTxt", type: "text", value: "चित्रों की संख्या" },
        { elementClass: "totalDtaTxt", type: "text", value: "कुल डेटा" },
        { elementClass: "dImgTxt", type: "text", value: "चित्र डाउनलोड करें" },
        { elementClass: "dDtaTxt", type: "text", value: "डेटा डाउनलोड करें" },
        { elementId: "download_database", type: "text", value: "डेटाबेस डाउनलोड करें" }
      ],
    },
    {
      module: "suggestion",
      content: [
        { elementId: "suggestiontxt", type: "text", value: "अपना सुझाव दें" },
        { elementId: "suggestion", type: "placeholder", value: "अपना सुझाव यहाँ लिखें" },
        { elementId: "suggestion-submit", type: "text", value: "भेजें" }
      ],
    },
    {
      module: "blood",
      content: [
        { elementId: "donor", type: "text", value: "दाता" },
        { elementId: "reciver", type: "text", value: "आदाता" },
        { elementId: "blood-grp-view", type: "text", value: "आपका रक्त समूह है: " },
      ],
    },
  ],
};
