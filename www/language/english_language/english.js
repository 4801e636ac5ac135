// English labels: the pages are written in English, so nothing is relabelled.
var obj = { json: [] };
