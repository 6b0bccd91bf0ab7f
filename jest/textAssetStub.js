// Stands in for an imported asset with a plain number.
module.exports = 1;
